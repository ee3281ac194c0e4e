// Display formatters applied by name in templates. Codes are matched as exact texts;
// anything else takes the fallback label, so a template never shows "undefined".
import { formatServerTime } from './date';

function labelFor(map: Readonly<Record<string, string>>, value: unknown, fallback: string): string {
  return typeof value === 'string' && Object.hasOwn(map, value) ? (map[value] ?? fallback) : fallback;
}

const USAGE_TYPES: Readonly<Record<string, string>> = { house: '住宅', bussiess: '商业' };
const HOUSEHOLD_TYPES: Readonly<Record<string, string>> = { houseHold: '户主', familly: '家人', tenant: '租户' };
const GARDEN_TYPES: Readonly<Record<string, string>> = { houseHold: '管理员', familly: '职工', tenant: '职工' };
const PAID_STATES: Readonly<Record<string, string>> = {
  unpaid: '预缴费',
  arrears: '已欠费',
  paid: '已缴费',
  settle: '已缴费',
  initial: '已缴费',
  inpayment: '支付中',
};
const OPEN_DOOR_METHODS: Readonly<Record<string, string>> = {
  SWIPING_OPEN: '刷卡开门',
  OPEN: '手机开门',
  FACE_OPEN: '人脸开门',
};

export function formattedUsageType(value: unknown): string {
  return labelFor(USAGE_TYPES, value, '未知');
}

export function usageGender(value: unknown): string {
  return value === 'male' ? '男' : '女';
}

export function usageHouseHoldType(value: unknown): string {
  return labelFor(HOUSEHOLD_TYPES, value, '未知');
}

/** Household type wording of a campus community. */
export function usageGardenType(value: unknown): string {
  return labelFor(GARDEN_TYPES, value, '未知');
}

export function usagePaid(value: unknown): string {
  return labelFor(PAID_STATES, value, '未知');
}

export function usageOpenDoorMethods(value: unknown): string {
  return labelFor(OPEN_DOOR_METHODS, value, '未知');
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const PLACES = 3;

/**
 * Rounds a decimal text to PLACES decimals, half away from zero, working on its digits so that
 * 1.0005 (stored in binary as 1.000499…) still rounds to 1.001. Null when the text is no number.
 */
function roundDecimalText(text: string): string | null {
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const [, sign = '', intDigits = '', fracDigits = '', exponent = '0'] = m;
  if (intDigits === '' && fracDigits === '') return null;

  let digits = intDigits + fracDigits;
  let point = intDigits.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const cut = point + PLACES;
  if (digits.length < cut + 1) digits = digits.padEnd(cut + 1, '0');

  const kept = BigInt(digits.slice(0, cut) || '0') + (digits.charCodeAt(cut) >= 53 /* '5' */ ? 1n : 0n);
  const scaled = kept.toString().padStart(PLACES + 1, '0');
  const whole = scaled.slice(0, -PLACES);
  const fraction = scaled.slice(-PLACES).replace(/0+$/, '');
  const magnitude = fraction === '' ? whole : `${whole}.${fraction}`;
  return kept === 0n || sign !== '-' ? magnitude : `-${magnitude}`;
}

/**
 * A number or numeric text rounded to 0.001 (ties away from zero), without trailing zeros:
 * 1.23456 → "1.235", 2.5 → "2.5", 3.000 → "3". Anything that is not a finite number gives "".
 */
export function numFilter(value: unknown): string {
  if (typeof value === 'number') {
    // String() gives the shortest text that reads back as the same number: the decimal the user meant.
    return Number.isFinite(value) ? (roundDecimalText(String(value)) ?? '') : '';
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || !Number.isFinite(Number(text))) return '';
    return roundDecimalText(text) ?? '';
  }
  return '';
}

/** Server time text → "Y/M/dd" (2021/5/03); no value → today as "yyyy-MM-dd". */
export function usageTime(value: unknown): string {
  return formatServerTime(value, 'Y/M/dd');
}

/** Server time text → "Y/M/dd hh:mm"; no value or empty text → today as "yyyy-MM-dd". */
export function usageTime2(value: unknown): string {
  return formatServerTime(value, 'Y/M/dd hh:mm');
}

/** Server time text → "Y/M/dd hh:mm:ss"; no value → today as "yyyy-MM-dd". */
export function usageTime3(value: unknown): string {
  return formatServerTime(value, 'Y/M/dd hh:mm:ss');
}
