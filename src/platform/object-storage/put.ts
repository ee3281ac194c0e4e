// One object written to the bucket: a PUT to the object's public address, signed with AWS
// Signature Version 4 (aws4fetch) when credentials are configured. The payload's hash is signed
// too, so the stored bytes are the bytes sent.
import { config } from '@/config';
import { logDiagnostic } from '@/core/diagnostics';
import type { ObjectStoragePutResult } from '../types';

export interface StorageSettings {
  /** The bucket's public address: objects are written to and served from below it. */
  publicURL: string;
  /** Signing region of the bucket. */
  region: string;
  /** Credentials; without them the request goes unsigned (a bucket open for writes, the simulator). */
  accessKeyId: string;
  accessKeySecret: string;
  /** The token of short-lived credentials, when the key is one. */
  securityToken: string;
}

export function storageSettings(): StorageSettings {
  return {
    publicURL: config.ossPublicURL,
    region: config.ossRegion,
    accessKeyId: config.ossAccessKeyId,
    accessKeySecret: config.ossAccessKeySecret,
    securityToken: config.ossSecurityToken,
  };
}

export const UPLOAD_TIMEOUT_MS = 60_000;

/** The storage refused the object (a status outside 2xx). */
export class StorageRefused extends Error {
  constructor(readonly status: number) {
    super(`storage refused the object (${status})`);
    this.name = 'StorageRefused';
  }
}

/** Object keys have no leading slash; the app's names start with one. */
export function objectKey(objectName: string): string {
  return objectName.replace(/^\/+/, '');
}

export function objectAddress(publicURL: string, key: string): string {
  return `${publicURL.replace(/\/+$/, '')}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function signedRequest(settings: StorageSettings, url: string, headers: Record<string, string>, body: ArrayBuffer): Promise<Request> {
  const { AwsClient } = await import('aws4fetch');
  const client = new AwsClient({
    accessKeyId: settings.accessKeyId,
    secretAccessKey: settings.accessKeySecret,
    ...(settings.securityToken === '' ? {} : { sessionToken: settings.securityToken }),
    service: 's3',
    region: settings.region,
    // An upload is sent once; the resident may try again.
    retries: 0,
  });
  const payloadHash = hex(await crypto.subtle.digest('SHA-256', body));
  return client.sign(url, { method: 'PUT', headers: { ...headers, 'X-Amz-Content-Sha256': payloadHash }, body });
}

export async function putObject(
  objectName: string,
  data: Blob,
  settings: StorageSettings = storageSettings(),
  timeoutMs = UPLOAD_TIMEOUT_MS,
): Promise<ObjectStoragePutResult> {
  const key = objectKey(objectName);
  if (key === '') throw new Error('empty object name');
  const url = objectAddress(settings.publicURL, key);
  const body = await data.arrayBuffer();
  const headers = { 'Content-Type': data.type === '' ? 'application/octet-stream' : data.type };
  const signed = settings.accessKeyId !== '' && settings.accessKeySecret !== '';
  const request = signed ? await signedRequest(settings, url, headers, body) : new Request(url, { method: 'PUT', headers, body });

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(request, { signal: controller.signal });
    void response.body?.cancel().catch(() => {});
    if (response.status < 200 || response.status > 299) {
      logDiagnostic('upload refused', response.status);
      throw new StorageRefused(response.status);
    }
    return { status: response.status, url };
  } catch (cause) {
    if (!(cause instanceof StorageRefused)) logDiagnostic('upload failed', controller.signal.aborted ? 'timeout' : 'network');
    throw cause;
  } finally {
    clearTimeout(timer);
  }
}
