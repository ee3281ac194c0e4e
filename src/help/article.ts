// The article that the home page hands to "/consultDetail" in the address. It is outside input:
// any value may arrive, and its markup is rendered only through the sanitiser.
import { config } from '@/config';
import { isRecord } from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';

export interface Article {
  title: string;
  contentTitle: string;
  tip: string;
  content: string;
  /** A web address of the article's picture, or null. */
  contentImgUrl: string | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A web address stays as it is; a bucket path ("helpFul/REGISTER.png") is placed below the
 * bucket's public address; anything else (javascript:, data:, another scheme) shows no picture.
 */
export function articlePicture(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (address === '') return null;
  if (/^https?:\/\//i.test(address)) return address;
  if (/^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.-]+)*$/.test(address) && !address.includes('..')) {
    return `${config.ossPublicURL}/${address}`;
  }
  return null;
}

/** Reads the query value `detailsData`: a JSON text of the article record; null when there is none. */
export function readArticle(value: unknown): Article | null {
  if (typeof value !== 'string' || value === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    logDiagnostic('article: unreadable detailsData');
    return null;
  }
  if (!isRecord(parsed)) return null;
  return {
    title: text(parsed.title),
    contentTitle: text(parsed.contentTitle),
    tip: text(parsed.tip),
    content: text(parsed.content),
    contentImgUrl: articlePicture(parsed.contentImgUrl),
  };
}

/** What the article page shows: the text, the picture, or that there is nothing to show. */
export type ArticleView = 'text' | 'picture' | 'missing';

export function articleView(article: Article | null): ArticleView {
  if (!article) return 'missing';
  if (article.content.trim() !== '') return 'text';
  return article.contentImgUrl ? 'picture' : 'missing';
}
