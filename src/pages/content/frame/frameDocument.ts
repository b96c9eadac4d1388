// How a document of the app's becomes what the content iframe shows: fetched by the app itself (so a
// failed load is known by its status), given a base address (so its relative links and images
// resolve where the file lies) and the bridge script, and handed to the iframe as `srcdoc`.

import type { LoadFailure } from '../WebContent.types';
import { bridgeScript } from './bridgeScript';

export type FetchDocument = (url: string) => Promise<Response>;

/** What the iframe is to show: a prepared document of the app's, or another site's address as it is. */
export type FrameDocument =
  | { readonly kind: 'prepared'; readonly url: string; readonly html: string }
  | { readonly kind: 'address'; readonly url: string };

const HEAD_TAG = /<head(?:\s[^>]*)?>/i;
const HTML_TAG = /<html(?:\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;
const BASE_HREF = /<base\s[^>]*?href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * `html` with a `<base>` and the bridge script at the start of its head. A base the document names
 * itself is kept, resolved against `url` (the first base of a document is the one that counts).
 */
export function prepareDocument(html: string, url: string, appOrigin: string): string {
  const own = BASE_HREF.exec(html);
  const written = own ? (own[1] ?? own[2] ?? own[3] ?? '') : '';
  let base = url;
  try {
    base = new URL(written.trim(), url).href;
  } catch {
    // an unusable base of the document's: its own address serves
  }
  const inserted = `<base href="${attributeText(base)}">` + `<script>${bridgeScript(appOrigin)}</script>`;
  const head = HEAD_TAG.exec(html);
  if (head) return splice(html, head.index + head[0].length, inserted);
  const root = HTML_TAG.exec(html);
  if (root) return splice(html, root.index + root[0].length, `<head>${inserted}</head>`);
  const doctype = DOCTYPE.exec(html);
  return splice(html, doctype ? doctype[0].length : 0, inserted);
}

function splice(text: string, at: number, inserted: string): string {
  return text.slice(0, at) + inserted + text.slice(at);
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * What to show for `url`: the app's own documents are fetched and prepared (a failure to fetch one,
 * or an error status, is a load failure); other addresses are shown as they are, still sandboxed.
 */
export async function loadFrameDocument(
  url: string,
  appOrigin: string,
  fetchDocument: FetchDocument = (address) => fetch(address, { credentials: 'same-origin' }),
): Promise<FrameDocument | LoadFailure> {
  if (!isHttp(url) || !sameOrigin(url, appOrigin)) return { kind: 'address', url };
  let response: Response;
  try {
    response = await fetchDocument(url);
  } catch {
    return { url, code: -1, description: 'The document could not be loaded.' };
  }
  if (!response.ok) {
    return { url, code: response.status, description: response.statusText || `HTTP ${response.status}` };
  }
  const type = response.headers.get('content-type') ?? '';
  // Anything but a page (an image, a PDF) is shown by the browser itself.
  if (type !== '' && !/html/i.test(type)) return { kind: 'address', url: response.url || url };
  const finalUrl = response.url || url;
  return {
    kind: 'prepared',
    url: finalUrl,
    html: prepareDocument(await response.text(), finalUrl, appOrigin),
  };
}

export function isLoadFailure(value: FrameDocument | LoadFailure): value is LoadFailure {
  return !('kind' in value);
}
