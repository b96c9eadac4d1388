/** The two accepted spellings of the app's own link scheme; the test is case-sensitive. */
const OWN_SCHEMES = ['tessaryV3://', 'tessaryv3://'] as const;

/**
 * The route an own-scheme link names: "/" + the text between the first "://" and the next "://"
 * (or the end). Undefined for every other URL, capitals-only spellings of the scheme included.
 */
export function ownLinkRoute(url: string): string | undefined {
  if (!OWN_SCHEMES.some((scheme) => url.startsWith(scheme))) return undefined;
  const start = url.indexOf('://') + 3;
  const end = url.indexOf('://', start);
  return '/' + (end === -1 ? url.slice(start) : url.slice(start, end));
}
