// The object-storage bucket: demo pictures drawn in code (banners, help pictures, logo, avatar,
// the seeded task photos), and the uploads of the app's storage client, which writes an object
// with a PUT to its public address and reads it back from there.
//
// The bucket speaks the S3 PUT of the app's client. Started with credentials (options, or
// SIM_OSS_ACCESS_KEY_ID and SIM_OSS_ACCESS_KEY_SECRET), it accepts only requests signed with them
// (AWS Signature Version 4, payload hash checked against the bytes); without, it stands for a
// bucket open for writes. Nothing is read from or written to disk.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { RouteRegistrar } from '../routes';
import type { SimContext } from '../http';
import { serviceData } from '../seed-service';
import type { SimulatorState } from '../state';

const CAPTIONS: Record<string, string> = {
  'bannerImg/banner1.jpg': '物业缴费',
  'bannerImg/banner2.jpg': '智能门禁',
  'bannerImg/banner3.jpg': '报修',
  'bannerImg/banner4.jpg': '通知公告',
  'bannerImg/banner5.png': '车位销售',
  'bannerImg/cuihu-pay.svg': '翠湖花园 · 物业缴费',
  'bannerImg/cuihu-door.svg': '翠湖花园 · 智能门禁',
  'bannerImg/cuihu-repair.svg': '翠湖花园 · 在线报修',
  'bannerImg/cuihu-notice.svg': '翠湖花园 · 通知公告',
  'bannerImg/xinghe-door.svg': '星河科技园 · 园区通行',
  'bannerImg/xinghe-service.svg': '星河科技园 · 企业服务',
  'bannerImg/jinxiu-pay.svg': '锦绣家园 · 物业缴费',
  'helpFul/REGISTER.png': '新用户注册流程',
  'helpFul/PROPERTYPAY.png': '物业缴费流程',
  'helpFul/DONE.png': '有人脸门禁设备使用流程',
  'helpFul/THINMOO.png': '无人脸门禁设备使用流程',
  'helpFul/GARDENREGISTER.png': '园区新用户注册流程',
  'images/logo.svg': 'Pexo社区',
  'communityImg/logo.png': 'Pexo社区',
  'images/avatar.svg': '',
  'communityImg/communityAppRepairImg/seed-faucet.png': '水龙头漏水',
  'communityImg/communityAppRepairImg/seed-drain-1.png': '地漏现场',
  'communityImg/communityAppRepairImg/seed-drain-2.png': '地漏拆检',
  'communityImg/communityAppRepairImg/seed-aircon.png': '空调已修复',
};

const PALETTE = ['#3AA7EE', '#FF6632', '#2BC2A0', '#4B53F1', '#FFA432', '#FF6699'];

const SAFE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.-]+)*\.(?:svg|png|jpe?g)$/;

/** A key of plain segments: no dot segment, whatever the encoding it came in. */
function isSafeKey(key: string): boolean {
  return SAFE_PATH.test(key) && !key.split('/').some((segment) => segment === '.' || segment === '..');
}

/** Where the app's uploads go; the only folder that takes writes. */
export const UPLOAD_FOLDER = 'communityImg/communityAppRepairImg/';

/** Largest object accepted, in bytes: above the app's own limit for a photo. */
export const MAX_OBJECT_BYTES = 6 * 1024 * 1024;

const UPLOAD_TYPES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
};

/** A PUT of an object: it may carry more than the simulator's other requests. */
export function isObjectUpload(method: string, path: string): boolean {
  return method === 'PUT' && path.startsWith('/oss/');
}

export interface BucketCredentials {
  accessKeyId: string;
  secretAccessKey: string;
}

export interface BucketOptions {
  /** Writes must be signed with this key; null: the bucket takes unsigned writes. */
  credentials?: BucketCredentials | null;
}

function credentialsFromEnvironment(): BucketCredentials | null {
  const accessKeyId = process.env.SIM_OSS_ACCESS_KEY_ID ?? '';
  const secretAccessKey = process.env.SIM_OSS_ACCESS_KEY_SECRET ?? '';
  return accessKeyId !== '' && secretAccessKey !== '' ? { accessKeyId, secretAccessKey } : null;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0) ?? 0};`);
}

function colourFor(path: string): string {
  let sum = 0;
  for (const char of path) sum = (sum * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return PALETTE[sum % PALETTE.length] ?? '#3AA7EE';
}

function picture(path: string, caption: string): string {
  const colour = colourFor(path);
  if (path === 'images/avatar.svg') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="64" fill="#DDE6EE"/><circle cx="64" cy="50" r="22" fill="#9FB3C8"/><path d="M22 112c6-24 24-36 42-36s36 12 42 36" fill="#9FB3C8"/></svg>`;
  }
  const [width, height, size] = path.startsWith('helpFul/')
    ? [750, 1334, 44]
    : path.startsWith(UPLOAD_FOLDER)
      ? [640, 480, 44]
      : path.startsWith('images/') || path.startsWith('communityImg/')
        ? [256, 256, 40]
        : [750, 300, 48];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.55"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="${colour}"/><rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.28}" fill="#FFFFFF" fill-opacity="0.18"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#FFFFFF">${escapeXml(caption)}</text>
</svg>`;
}

/** The object key of a bucket address: the path below "/oss/", decoded once. */
function keyOf(c: SimContext): string | null {
  const raw = new URL(c.req.url).pathname.slice('/oss/'.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

function s3Error(c: SimContext, status: 400 | 403 | 404 | 413, code: string, message: string): Response {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${escapeXml(message)}</Message></Error>`, status, {
    'content-type': 'application/xml',
  });
}

const sha256 = (data: string | Uint8Array): string => createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, data: string): Buffer => createHmac('sha256', key).update(data).digest();

/** RFC 3986 encoding of one path segment or query part, as S3 signs it. */
function encodeRfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

const AUTHORIZATION = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;
const CLOCK_SKEW_MS = 15 * 60 * 1000;

/** Checks a SigV4-signed PUT; the reason it fails, or null when it is good. */
export function signatureProblem(c: SimContext, credentials: BucketCredentials, body: Uint8Array, now = Date.now()): string | null {
  const match = AUTHORIZATION.exec(c.req.header('authorization') ?? '');
  if (!match) return '缺少签名';
  const [, accessKeyId, day, region, signedHeaderList, signature] = match as unknown as string[];
  if (accessKeyId !== credentials.accessKeyId) return '访问密钥不存在';
  const amzDate = c.req.header('x-amz-date') ?? '';
  const stamp = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  if (!stamp || amzDate.slice(0, 8) !== day) return '签名时间无效';
  const signedAt = Date.UTC(Number(stamp[1]), Number(stamp[2]) - 1, Number(stamp[3]), Number(stamp[4]), Number(stamp[5]), Number(stamp[6]));
  if (Math.abs(now - signedAt) > CLOCK_SKEW_MS) return '签名已过期';
  const payloadHash = c.req.header('x-amz-content-sha256') ?? '';
  if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256(body)) return '内容摘要不符';
  const signedHeaders = (signedHeaderList ?? '').split(';');
  if (!signedHeaders.includes('host') || !signedHeaders.includes('x-amz-date')) return '签名头不完整';

  const url = new URL(c.req.url);
  const canonicalPath = url.pathname
    .split('/')
    .map((segment) => {
      try {
        return encodeRfc3986(decodeURIComponent(segment));
      } catch {
        return segment;
      }
    })
    .join('/');
  const canonicalQuery = [...url.searchParams]
    .map(([name, value]) => [encodeRfc3986(name), encodeRfc3986(value)] as const)
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const canonicalHeaders = signedHeaders.map((name) => `${name}:${(c.req.header(name) ?? '').trim().replace(/\s+/g, ' ')}\n`).join('');
  const canonicalRequest = [c.req.method, canonicalPath, canonicalQuery, canonicalHeaders, signedHeaderList, payloadHash].join('\n');
  const scope = `${day}/${region}/s3/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonicalRequest)].join('\n');
  const key = hmac(hmac(hmac(hmac(`AWS4${credentials.secretAccessKey}`, day ?? ''), region ?? ''), 's3'), 'aws4_request');
  const expected = Buffer.from(hmac(key, stringToSign).toString('hex'));
  const given = Buffer.from(signature ?? '');
  return expected.length === given.length && timingSafeEqual(expected, given) ? null : '签名不匹配';
}

export function ossRoutes(r: RouteRegistrar, state: SimulatorState, options: BucketOptions = {}): void {
  const credentials = options.credentials === undefined ? credentialsFromEnvironment() : options.credentials;

  r.get('/oss/*', (c) => {
    const key = keyOf(c);
    if (key === null || !isSafeKey(key)) return c.json({ code: 404, message: '文件不存在' }, 404);
    const stored = serviceData(state.data).objects.get(key);
    if (stored) {
      return c.body(new Uint8Array(stored.bytes), 200, {
        'content-type': stored.contentType,
        'content-length': String(stored.bytes.byteLength),
        'cache-control': 'public, max-age=3600',
        'content-security-policy': "default-src 'none'",
      });
    }
    const caption = CAPTIONS[key] ?? key.split('/').pop()?.replace(/\.\w+$/, '') ?? '';
    // Every drawn picture is an SVG whatever its name says; the content type tells the browser so.
    return c.body(picture(key, caption), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=3600',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  r.put('/oss/*', (c) => {
    const key = keyOf(c);
    if (key === null || !isSafeKey(key) || !key.startsWith(UPLOAD_FOLDER)) {
      return s3Error(c, 403, 'AccessDenied', '只能写入上传目录');
    }
    const body = c.get('body');
    if (credentials) {
      const problem = signatureProblem(c, credentials, body);
      if (problem) return s3Error(c, 403, 'SignatureDoesNotMatch', problem);
    }
    if (body.byteLength === 0) return s3Error(c, 400, 'InvalidArgument', '内容为空');
    if (body.byteLength > MAX_OBJECT_BYTES) return s3Error(c, 413, 'EntityTooLarge', '文件过大');
    const contentType = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    const looksRight = UPLOAD_TYPES[contentType];
    // Only pictures: whatever is stored here is served from the bucket's address.
    if (!looksRight || !looksRight(body)) return s3Error(c, 400, 'InvalidArgument', '只接受 JPEG 或 PNG 图片');
    serviceData(state.data).objects.set(key, { contentType, bytes: new Uint8Array(body) });
    return c.body(null, 200, { etag: `"${createHash('md5').update(body).digest('hex')}"` });
  });
}
