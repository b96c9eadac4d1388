// Whether the bytes of a page or stylesheet are text a web view shows: UTF-8, without NUL bytes,
// and (for a page) not empty. A page that is none of these shows blank or as garbage.

export interface TextFault {
  /** 1-based line of the first bad byte, when the fault has a place. */
  readonly line?: number;
  readonly message: string;
}

const lineOf = (bytes: Uint8Array, offset: number) => {
  let line = 1;
  for (let i = 0; i < offset; i++) if (bytes[i] === 0x0a) line++;
  return line;
};

/**
 * The text of `bytes`, or what keeps them from being the text of a `kind`. An empty page (or one
 * of white space only) is a fault; an empty stylesheet is not.
 */
export function readText(
  bytes: Uint8Array,
  kind: 'page' | 'stylesheet',
): { text: string } | { fault: TextFault } {
  const saveAs = kind === 'page' ? 'save the page as HTML text in UTF-8' : 'save it as CSS text in UTF-8';
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))
    return { fault: { message: `is UTF-16 text, which the app's checks and builds do not read; ${saveAs}` } };
  const nul = bytes.indexOf(0);
  if (nul !== -1) {
    return {
      fault: {
        line: lineOf(bytes, nul),
        message: `holds NUL bytes, so it is not a text file (an image or a document saved under this name?); ${saveAs}`,
      },
    };
  }
  const text = Buffer.from(bytes).toString('utf8');
  // A valid prefix encodes back to the same bytes: the first difference is the first bad byte.
  const again = Buffer.from(text, 'utf8');
  let bad = 0;
  while (bad < bytes.length && bytes[bad] === again[bad]) bad++;
  if (bad < bytes.length) {
    return {
      fault: {
        line: lineOf(bytes, bad),
        message: `is not valid UTF-8 text (saved in another encoding?), so a web view shows broken characters; ${saveAs}`,
      },
    };
  }
  const body = text.replace(/^\uFEFF/, '');
  if (kind === 'page' && body.trim() === '')
    return {
      fault: {
        message: `is ${body === '' ? 'empty' : 'only white space'}, so the page shows blank; write the page's HTML in it`,
      },
    };
  return { text: body };
}
