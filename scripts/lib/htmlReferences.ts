// The addresses an HTML page or a CSS file names: links, embedded images, media, documents,
// stylesheets and scripts, CSS url(...) values and @import rules, each with the line it is on. Pages
// are read by an HTML parser as a browser reads them: comments, script text and attribute quoting
// mean what they mean in a web view, so an address inside a comment is not one. A script's text is
// code, not markup; the markup it writes into the page (`'<img src="cup.jpg">'`) is still looked
// for, and such references are marked `inScript`: they may name a file, never a broken address.
import { type DefaultTreeAdapterMap, html as htmlNames, Parser, type ParserError, type Token } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
export type HtmlElement = DefaultTreeAdapterMap['element'];

export interface HtmlReference {
  /** The attribute ("href", "src", "srcset", "poster", "data"), "url()" or "@import" for CSS. */
  readonly attribute: string;
  readonly url: string;
  /** 1-based line of the file. */
  readonly line: number;
  /**
   * What a browser does with the file it names, when that file's own references matter too: reads
   * it as a stylesheet, or shows it as a document (in a frame, or as the page a link opens).
   */
  readonly loads?: 'stylesheet' | 'document';
  /** Found in markup that an inline script writes, not in the page's own markup. */
  readonly inScript?: true;
}

/** A page as the parser read it: its tree (with source locations), its end tags and its errors. */
export interface ParsedHtml {
  readonly html: string;
  readonly document: DefaultTreeAdapterMap['document'];
  /** Every end tag of the source, whether or not it closed an element. */
  readonly endTags: readonly { readonly tagName: string; readonly location: Token.Location }[];
  readonly errors: readonly ParserError[];
  /** An offset at or before the start of the source's last tag; tags begin only after it. */
  readonly tokensEnd: number;
}

/**
 * Notes every end tag the tokenizer meets, as the tree alone does not keep the stray ones, and
 * where the last token starts or ends (a tag that the end of the page cuts off begins after it).
 */
class RecordingParser extends Parser<DefaultTreeAdapterMap> {
  readonly endTags: { tagName: string; location: Token.Location }[] = [];
  tokensEnd = 0;

  #saw(token: Token.Token): void {
    if (token.location) this.tokensEnd = Math.max(this.tokensEnd, token.location.endOffset);
  }
  // A run of text is emitted when the next token starts, so its end is that token's: the start
  // is what is known of it.
  #sawText(token: Token.CharacterToken): void {
    if (token.location) this.tokensEnd = Math.max(this.tokensEnd, token.location.startOffset);
  }
  override onEndTag(token: Token.TagToken): void {
    this.#saw(token);
    if (token.location) this.endTags.push({ tagName: token.tagName, location: token.location });
    super.onEndTag(token);
  }
  override onStartTag(token: Token.TagToken): void {
    this.#saw(token);
    super.onStartTag(token);
  }
  override onCharacter(token: Token.CharacterToken): void {
    this.#sawText(token);
    super.onCharacter(token);
  }
  override onWhitespaceCharacter(token: Token.CharacterToken): void {
    this.#sawText(token);
    super.onWhitespaceCharacter(token);
  }
  override onNullCharacter(token: Token.CharacterToken): void {
    this.#sawText(token);
    super.onNullCharacter(token);
  }
  override onComment(token: Token.CommentToken): void {
    this.#saw(token);
    super.onComment(token);
  }
  override onDoctype(token: Token.DoctypeToken): void {
    this.#saw(token);
    super.onDoctype(token);
  }
}

export function parseHtml(html: string): ParsedHtml {
  const errors: ParserError[] = [];
  const parser = new RecordingParser({
    sourceCodeLocationInfo: true,
    onParseError: (error) => errors.push(error),
  });
  parser.tokenizer.write(html, true);
  return { html, document: parser.document, endTags: parser.endTags, errors, tokensEnd: parser.tokensEnd };
}

/** Every element of the tree in document order, the contents of `<template>` included. */
export function* elementsOf(node: Node): Generator<HtmlElement> {
  if ('tagName' in node) yield node;
  const children = 'childNodes' in node ? node.childNodes : [];
  for (const child of children) yield* elementsOf(child);
  if ('content' in node) yield* elementsOf(node.content);
}

/** The 1-based line of each offset of `text`, counted from `firstLine`. */
export function lineCounter(text: string, firstLine: number): (offset: number) => number {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') starts.push(i + 1);
  return (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((starts[mid] as number) <= offset) low = mid;
      else high = mid - 1;
    }
    return firstLine + low;
  };
}

// url(...) (an @import's own included) and @import "..." without url().
const CSS_REFERENCE =
  /(@import\s+)?url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/gi;

/** The url() values and @import rules of CSS text whose first line is `firstLine`. */
export function cssReferences(css: string, firstLine = 1): HtmlReference[] {
  // Comments are blanked (newlines kept) so that line numbers stay true.
  const text = css.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, (comment) => comment.replace(/[^\n]/g, ' '));
  const lineAt = lineCounter(text, firstLine);
  const found: HtmlReference[] = [];
  for (const match of text.matchAll(CSS_REFERENCE)) {
    const line = lineAt(match.index);
    const imported = match[1] !== undefined || match[5] !== undefined || match[6] !== undefined;
    const url = (match[2] ?? match[3] ?? match[4] ?? match[5] ?? match[6] ?? '').trim();
    found.push(
      imported ? { attribute: '@import', url, line, loads: 'stylesheet' } : { attribute: 'url()', url, line },
    );
  }
  return found;
}

const URL_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'poster']);
// An address attribute inside markup that a script's text carries as a string.
const SCRIPTED_ATTRIBUTE = /\s(href|src|srcset|poster)\s*=\s*(?:\\?"([^"\\]*)\\?"|\\?'([^'\\]*)\\?')/gi;

/** The addresses of the markup a script's text writes, each with its line. */
function scriptedReferences(code: string, firstLine: number): HtmlReference[] {
  const lineAt = lineCounter(code, firstLine);
  return [...code.matchAll(SCRIPTED_ATTRIBUTE)].map((match) => ({
    attribute: (match[1] as string).toLowerCase(),
    url: (match[2] ?? match[3] ?? '').trim(),
    line: lineAt(match.index),
    inScript: true,
  }));
}
const DOCUMENT_SOURCES: Readonly<Record<string, string>> = {
  iframe: 'src',
  frame: 'src',
  embed: 'src',
  object: 'data',
  a: 'href',
  area: 'href',
};

/** What the file named by `attribute` of `element` is to a browser (see `HtmlReference.loads`). */
function loadsOf(element: HtmlElement, attribute: string): HtmlReference['loads'] {
  if (element.namespaceURI !== htmlNames.NS.HTML) return undefined;
  if (element.tagName === 'link' && attribute === 'href') {
    const rel = element.attrs.find((attr) => attr.name === 'rel')?.value ?? '';
    return rel.toLowerCase().split(/\s+/).includes('stylesheet') ? 'stylesheet' : undefined;
  }
  return DOCUMENT_SOURCES[element.tagName] === attribute ? 'document' : undefined;
}

/** The references of a parsed page, in the order of their lines. */
export function referencesIn(parsed: ParsedHtml): HtmlReference[] {
  const found: HtmlReference[] = [];
  for (const element of elementsOf(parsed.document)) {
    const location = element.sourceCodeLocation;
    const tagLine = location?.startLine ?? 1;
    for (const attr of element.attrs) {
      const name = attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name;
      const line = location?.attrs?.[name]?.startLine ?? tagLine;
      if (attr.name === 'style') {
        found.push(...cssReferences(attr.value, line));
        continue;
      }
      const isUrl = URL_ATTRIBUTES.has(attr.name) || (element.tagName === 'object' && attr.name === 'data');
      if (!isUrl) continue;
      const raw = attr.value.trim();
      const urls =
        attr.name === 'srcset'
          ? raw.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
          : [raw];
      const loads = loadsOf(element, attr.name);
      for (const url of urls) found.push({ attribute: attr.name, url, line, ...(loads ? { loads } : {}) });
    }
    if (element.tagName === 'script' && element.namespaceURI === htmlNames.NS.HTML) {
      const text = element.childNodes[0];
      if (text && 'value' in text && text.nodeName === '#text')
        found.push(...scriptedReferences(text.value, text.sourceCodeLocation?.startLine ?? tagLine));
    }
    if (element.tagName === 'style' && element.namespaceURI === htmlNames.NS.HTML) {
      const text = element.childNodes[0];
      if (text && 'value' in text && text.nodeName === '#text')
        found.push(...cssReferences(text.value, text.sourceCodeLocation?.startLine ?? tagLine));
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/** The addresses `html` names, each with its line. */
export function htmlReferences(html: string): HtmlReference[] {
  return referencesIn(parseHtml(html));
}
