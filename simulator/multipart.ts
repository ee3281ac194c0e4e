// Multipart form uploads (the face photos). The bytes the body reader kept are parsed by the
// platform's own form-data reader; anything that is not a whole, well-formed form is refused.
import type { SimContext } from './http';
import { RequestRejected } from './http';

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
}

export async function readMultipart(c: SimContext): Promise<MultipartForm> {
  const type = c.req.header('content-type') ?? '';
  if (!/^multipart\/form-data;\s*boundary=/i.test(type)) throw new RequestRejected(400, '请求体须为 multipart/form-data');
  let form: FormData;
  try {
    form = await new Request('http://simulator.invalid/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: c.get('body') as Uint8Array<ArrayBuffer>,
    }).formData();
  } catch {
    throw new RequestRejected(400, '表单数据不完整');
  }
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  for (const [name, value] of entries) {
    if (fields.has(name) || files.has(name)) throw new RequestRejected(400, `表单字段重复：${name}`);
    if (typeof value === 'string') fields.set(name, value);
    else files.set(name, { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return { fields, files };
}

/** A JPEG: the start-of-image marker first and the end-of-image marker last. */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}
