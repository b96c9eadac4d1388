// The addresses a content page names: links, embedded images and media, stylesheets and scripts,
// and CSS url(...) values, each with the line it is on. A light scan of the markup, enough for the
// pages a builder writes; comments are skipped.

export interface HtmlReference {
  /** The attribute ("href", "src", "srcset", "poster") or "url()" for CSS. */
  readonly attribute: string;
  readonly url: string;
  /** 1-based line of the page. */
  readonly line: number;
}

const ATTRIBUTE = /\s(href|src|srcset|poster)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)/gi;

const decodeEntities = (text: string) =>
  text
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCodePoint(Number.parseInt(code, 16)))
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

export function htmlReferences(html: string): HtmlReference[] {
  // Comments are blanked (newlines kept) so that line numbers stay true.
  const text = html.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') lineStarts.push(i + 1);
  const lineAt = (index: number) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((lineStarts[mid] as number) <= index) low = mid;
      else high = mid - 1;
    }
    return low + 1;
  };

  const found: HtmlReference[] = [];
  // Attributes only inside tags: scan each tag's text.
  for (const tag of text.matchAll(/<[a-zA-Z][^>]*>/g)) {
    for (const match of tag[0].matchAll(ATTRIBUTE)) {
      const attribute = (match[1] as string).toLowerCase();
      const raw = decodeEntities((match[2] ?? match[3] ?? match[4] ?? '').trim());
      const line = lineAt((tag.index ?? 0) + (match.index ?? 0) + 1);
      const urls =
        attribute === 'srcset'
          ? raw.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
          : [raw];
      for (const url of urls) found.push({ attribute, url, line });
    }
  }
  for (const match of text.matchAll(CSS_URL)) {
    const url = decodeEntities((match[1] ?? match[2] ?? match[3] ?? '').trim());
    found.push({ attribute: 'url()', url, line: lineAt(match.index ?? 0) });
  }
  return found.sort((a, b) => a.line - b.line);
}
