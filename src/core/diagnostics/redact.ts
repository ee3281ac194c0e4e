// One redactor for every diagnostic line, in the app and in the simulator: passwords, tokens,
// codes and credentials never reach a log, whatever shape they travel in, and neither does the
// resident's identity card number (personal data).

const SECRET_KEY =
  /^(password|passWord|userPassWord|psw|pwd|newPassword|validationCode|token|userToken|platformToken|sign|accessKeyId|accessKeySecret|secret|amountPwd|certificateNo|idCardNo|idCard)$/i;

/** Keys whose value is masked wherever they appear: JSON bodies, queries, nested records. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

// `code` is both the envelope's outcome (a number, useful in a log) and an SMS code (a text).
function isSecretField(key: string, value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return isSecretKey(key) || (key === 'code' && typeof value === 'string');
}

const MASK = '***';

function redactText(text: string): string {
  return (
    text
      // a password carried as a path segment: /password/<x>
      .replace(/(\/password\/)[^/?#\s"]+/gi, `$1${MASK}`)
      // query parameters and form fields: name=value
      .replace(
        /([?&;\s"']|^)(password|passWord|userPassWord|psw|pwd|newPassword|validationCode|token|userToken|platformToken|sign|accessKeyId|accessKeySecret|amountPwd|certificateNo|idCardNo|idCard|code)=([^&#\s"']*)/gi,
        `$1$2=${MASK}`,
      )
      // JSON text: an SMS code is a quoted "code"; the envelope's numeric code stays readable
      .replace(/("code"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`)
      // JSON text: "name":"value" or "name":123
      .replace(
        /("(?:password|passWord|userPassWord|psw|pwd|newPassword|validationCode|token|userToken|platformToken|sign|accessKeyId|accessKeySecret|amountPwd|certificateNo|idCardNo|idCard)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/gi,
        `$1"${MASK}"`,
      )
  );
}

/** Returns a copy of a value that is safe to log. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretField(key, item) ? MASK : redact(item, seen);
  }
  return out;
}
