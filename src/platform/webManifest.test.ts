// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { linkWebManifest } from './webManifest';

// The cases share one document, and a link left behind would make the next linkWebManifest call
// return early with the old path.
afterEach(() => document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove()));

describe('linkWebManifest', () => {
  it.each([
    ['/', '/manifest.webmanifest'],
    ['/app/', '/app/manifest.webmanifest'],
  ])('links the manifest below the base %s, once however often it is called', (base, path) => {
    linkWebManifest(base);
    linkWebManifest(base);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')];
    // A single path in the list proves that the second call added nothing.
    expect(links.map((link) => new URL(link.href, 'http://127.0.0.1').pathname)).toEqual([path]);
  });
});
