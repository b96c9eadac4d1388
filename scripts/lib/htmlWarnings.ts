// Markup that a browser reads differently than it is written: a quote that is never closed, an
// element or comment that runs on to the end of the page (or to a later closing of the same kind),
// an end tag that closes nothing. Each is found from the parser's own reading of the page, with
// the line where the builder has to look. Markup that is merely loose (an unclosed <div> or <p>,
// a missing doctype) is legal HTML and not reported.
import { html as htmlNames } from 'parse5';

import { elementsOf, lineCounter, type ParsedHtml } from './htmlReferences';

export interface MarkupWarning {
  /** 1-based line of the page. */
  readonly line: number;
  readonly message: string;
}

// Elements whose text is not markup: without their end tag they take in the rest of the page.
const TEXT_ONLY = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);
const TAG_LIKE = /<\/?[a-zA-Z][^<>]*>/;
// What in such an element's text shows that it took in markup meant as the page: another script in
// a script (whose text may well build tags), any tag in the others.
const SWALLOWED: Readonly<Record<string, RegExp>> = {
  script: /<script\b[^<>]*>/i,
  style: TAG_LIKE,
  title: TAG_LIKE,
  textarea: TAG_LIKE,
};
// Attributes whose value may be markup or code that holds markup.
const MARKUP_VALUE = /^(on|srcdoc$)/;
// A value that took in the rest of its tag and markup after it: a ">", then a tag, and an end tag
// or a line break on the way (a title="<b>" is only odd, not swallowing).
const swallows = (value: string) => />[^]*<\/?[a-zA-Z]/.test(value) && /<\/[a-zA-Z]|\n/.test(value);

const clip = (text: string) => {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 40 ? `${line.slice(0, 40)}…` : line;
};

function unclosedElements(parsed: ParsedHtml, lineAt: (offset: number) => number): MarkupWarning[] {
  const found: MarkupWarning[] = [];
  for (const element of elementsOf(parsed.document)) {
    const location = element.sourceCodeLocation;
    if (element.namespaceURI !== htmlNames.NS.HTML || !location?.startTag) continue;
    const name = element.tagName;
    if (name === 'plaintext') {
      found.push({
        line: location.startLine,
        message: '<plaintext> shows the rest of the page as plain text, tags and all; remove it',
      });
      continue;
    }
    if (!TEXT_ONLY.has(name)) continue;
    if (!location.endTag) {
      found.push({
        line: location.startLine,
        message: `<${name}> is never closed: everything after it to the end of the page is read as its text and not shown as the page; add </${name}>`,
      });
      continue;
    }
    // Closed, but by the end tag of a later one: what lies between is its text.
    const pattern = SWALLOWED[name];
    const text = parsed.html.slice(location.startTag.endOffset, location.endTag.startOffset);
    const swallowed = pattern?.exec(text);
    if (swallowed) {
      const at = lineAt(location.startTag.endOffset + swallowed.index);
      found.push({
        line: location.startLine,
        message: `<${name}> is not closed before the markup on line ${at} ("${clip(swallowed[0])}"): everything up to the </${name}> on line ${location.endTag.startLine} is read as its text; add </${name}> where it ends`,
      });
    }
  }
  return found;
}

/** Attribute values that run past the end of their tag: a quote that closes too late. */
function swallowingAttributes(parsed: ParsedHtml): {
  warnings: MarkupWarning[];
  tags: [number, number][];
  opened: string[];
} {
  const warnings: MarkupWarning[] = [];
  const tags: [number, number][] = [];
  // The elements whose start tags the values took in: their end tags come later and close nothing.
  const opened: string[] = [];
  for (const element of elementsOf(parsed.document)) {
    const location = element.sourceCodeLocation;
    for (const attr of element.attrs) {
      if (MARKUP_VALUE.test(attr.name) || !swallows(attr.value)) continue;
      const at = location?.attrs?.[attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name];
      if (!at || !location?.startTag) continue;
      tags.push([location.startTag.startOffset, location.startTag.endOffset]);
      for (const start of attr.value.matchAll(/<([a-zA-Z][a-zA-Z0-9-]*)/g))
        opened.push((start[1] as string).toLowerCase());
      warnings.push({
        line: at.startLine,
        message: `the value of ${attr.name} on <${element.tagName}> runs on to line ${at.startLine + (attr.value.match(/\n/g)?.length ?? 0)} ("${clip(attr.value)}"): its closing quote is missing, so the markup after it is read as part of the value; close the quote`,
      });
    }
  }
  return { warnings, tags, opened };
}

/** Where the source's last tag begins when the parser met the end of the page inside it. */
function unfinishedTagStart(parsed: ParsedHtml): number {
  const start = parsed.html.slice(parsed.tokensEnd).search(/<\/?[a-zA-Z]/);
  return start === -1 ? parsed.tokensEnd : parsed.tokensEnd + start;
}

/** End tags that close nothing, but for those of the elements in `explained` (one each). */
function strayEndTags(parsed: ParsedHtml, explained: string[]): MarkupWarning[] {
  const closing = new Set<number>();
  for (const element of elementsOf(parsed.document)) {
    const end = element.sourceCodeLocation?.endTag;
    if (end) closing.add(end.startOffset);
  }
  return parsed.endTags
    .filter((tag) => !closing.has(tag.location.startOffset))
    .filter((tag) => !['html', 'body', 'head'].includes(tag.tagName))
    .filter((tag) => {
      const index = explained.indexOf(tag.tagName);
      if (index !== -1) explained.splice(index, 1);
      return index === -1;
    })
    .map(({ tagName, location }) => ({
      line: location.startLine,
      message:
        tagName === 'br'
          ? '</br> is read as a line break <br>; write <br> if one is meant, else remove it'
          : tagName === 'p'
            ? '</p> closes no open paragraph, so a browser adds an empty paragraph here; remove it'
            : `</${tagName}> closes no open <${tagName}>, so a browser ignores it or closes another element; remove it, or open the element it should close`,
    }));
}

/** What in `parsed` a browser reads differently than written, in the order of the page. */
export function markupWarnings(parsed: ParsedHtml): MarkupWarning[] {
  const { html } = parsed;
  const lineAt = lineCounter(html, 1);
  const comments = [...elementsOf(parsed.document)].flatMap((element) =>
    element.childNodes.filter((node) => node.nodeName === '#comment'),
  );
  comments.push(...parsed.document.childNodes.filter((node) => node.nodeName === '#comment'));
  const commentAt = (offset: number) =>
    comments.find(
      (node) =>
        node.sourceCodeLocation &&
        node.sourceCodeLocation.startOffset <= offset &&
        offset < node.sourceCodeLocation.endOffset,
    )?.sourceCodeLocation;

  const attributes = swallowingAttributes(parsed);
  const warnings: MarkupWarning[] = [...unclosedElements(parsed, lineAt), ...attributes.warnings];
  for (const error of parsed.errors) {
    switch (error.code) {
      case 'eof-in-tag': {
        const start = unfinishedTagStart(parsed);
        warnings.push({
          line: lineAt(start),
          message: `the tag "${clip(html.slice(start, start + 60))}" is never closed (a missing quote or ">"): everything after it to the end of the page is read as part of the tag and not shown`,
        });
        break;
      }
      case 'eof-in-comment': {
        const comment = commentAt(error.startOffset - 1);
        warnings.push({
          line: comment?.startLine ?? error.startLine,
          message:
            'the comment "<!--" is never closed with "-->": everything after it to the end of the page is hidden',
        });
        break;
      }
      case 'nested-comment': {
        const comment = commentAt(error.startOffset);
        warnings.push({
          line: comment?.startLine ?? error.startLine,
          message: `this comment is not closed before the "<!--" on line ${error.startLine}: everything up to the "-->" on line ${comment?.endLine ?? error.startLine} is hidden; close it with "-->"`,
        });
        break;
      }
      case 'unexpected-character-in-attribute-name': {
        if (attributes.tags.some(([from, to]) => from <= error.startOffset && error.startOffset < to)) break;
        const tagStart = html.lastIndexOf('<', error.startOffset);
        const tagEnd = html.indexOf('>', error.startOffset);
        const tag = html.slice(tagStart, tagEnd === -1 ? undefined : tagEnd + 1);
        warnings.push({
          line: error.startLine,
          message: `a quote or "<" stands where an attribute's name should be in "${clip(tag)}": the quotes of this tag do not pair up, so an attribute ends early or takes in the next one`,
        });
        break;
      }
    }
  }
  warnings.push(...strayEndTags(parsed, attributes.opened));
  return warnings.sort((a, b) => a.line - b.line);
}
