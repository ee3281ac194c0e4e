// Every setting of the app, read from VITE_* variables at build time. Defaults point at the local
// platform simulator so that a fresh checkout starts with no setting given. Settings that hold a
// secret have no default: an empty value means "not configured".
import { version as packageVersion } from '../package.json';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1' || value === 'yes';
}

const simulator = 'http://127.0.0.1:8787';

export const config = {
  /** Scheme and host of the platform server, no trailing slash. */
  baseURL: withoutTrailingSlash(text(env.VITE_BASE_URL, simulator)),
  /** Public address of the object-storage bucket (pictures, uploads: photos are PUT below it), no trailing slash. */
  ossPublicURL: withoutTrailingSlash(text(env.VITE_OSS_PUBLIC_URL, `${simulator}/oss`)),
  /** Object-storage bucket name and region of the upload client. */
  ossBucket: text(env.VITE_OSS_BUCKET, 'pexo-community'),
  ossRegion: text(env.VITE_OSS_REGION, 'oss-cn-hangzhou'),
  /** Object-storage credentials: a put-only key limited to the upload folder. Secret. */
  ossAccessKeyId: text(env.VITE_OSS_ACCESS_KEY_ID, ''),
  ossAccessKeySecret: text(env.VITE_OSS_ACCESS_KEY_SECRET, ''),
  /** Object-storage security token, when the key above is a short-lived one. Secret. */
  ossSecurityToken: text(env.VITE_OSS_SECURITY_TOKEN, ''),
  /** Password sent with binding requests of users who signed in without one (six digits). Secret. */
  memberDefaultPassword: text(env.VITE_MEMBER_DEFAULT_PASSWORD, ''),
  /** The app's download page, shared from the my page. */
  downloadPageURL: text(env.VITE_DOWNLOAD_PAGE_URL, `${simulator}/download`),
  /** The parking-sales page opened by the home banner "车位销售". */
  parkingSalesURL: text(env.VITE_PARKING_SALES_URL, `${simulator}/parking`),
  /** Fixed park name of the campus company picker. */
  parkName: text(env.VITE_PARK_NAME, 'Qelvara'),
  /** Demo builds only: simulated door, payment and sharing kits a browser test can steer. */
  demoKits: flag(env.VITE_DEMO_KITS),
  /** In a browser: the platform name the app acts as ("web", "Android" or "iOS"). */
  platformName: text(env.VITE_PLATFORM_NAME, 'web'),
  /** In a browser: the installed app version the app reports. */
  appVersion: text(env.VITE_APP_VERSION, packageVersion),
  /** Timeout of every server request, in milliseconds. */
  requestTimeoutMs: Number(text(env.VITE_REQUEST_TIMEOUT_MS, '10000')),
} as const;

export type AppConfig = typeof config;
