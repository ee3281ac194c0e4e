// Picture addresses of banners: a web address is used as it is, a bare path lies below the
// bucket's public address, and any other scheme is not shown.
import { config } from '@/config';

export function pictureAddress(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const text = path.trim();
  if (text === '') return null;
  if (/^https?:\/\//i.test(text)) return text;
  if (text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  return `${config.ossPublicURL}/${text.replace(/^\/+/, '')}`;
}
