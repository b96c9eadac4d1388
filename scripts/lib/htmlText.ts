// Texts from an app definition written into generated HTML. A definition's texts are data: they are
// escaped for the place they go, and inserted with replacer functions, never as replacement
// strings (where "$&", "$'" and "$`" would expand into parts of the page).

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` as HTML character data or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

/** `page` with its `<title>` set to `title` (escaped); adds a title to `<head>` when there is none. */
export function withTitle(page: string, title: string): string {
  const element = `<title>${escapeHtml(title)}</title>`;
  if (/<title>[\s\S]*?<\/title>/i.test(page)) return page.replace(/<title>[\s\S]*?<\/title>/i, () => element);
  return insertIntoHead(page, element);
}

/** `page` with `markup` (already escaped) placed just before `</head>`. */
export function insertIntoHead(page: string, markup: string): string {
  const at = page.search(/<\/head>/i);
  if (at === -1) throw new Error("index.html has no </head> to put the app's head elements in");
  return page.slice(0, at) + markup + page.slice(at);
}
