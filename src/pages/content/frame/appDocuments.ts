// The web build's one cache of the app's own documents, shared by every content page and the
// prefetch of the dashboard's tiles.

import { DocumentCache } from './documentCache';
import { errorPageAddress, loadFrameDocument } from './frameDocument';

let documents: DocumentCache | undefined;

/**
 * The process-wide cache of prepared documents of this window's origin, made on first use. It
 * loads the error page at once and holds it: a document that fails to load because the network
 * has gone is shown as the error page, which must not need the network then.
 */
export function appDocuments(): DocumentCache {
  if (documents === undefined) {
    documents = new DocumentCache((url) => loadFrameDocument(url, window.location.origin));
    documents.hold(errorPageAddress(window.location.origin));
  }
  return documents;
}

/** The absolute address of the app's asset at `path` (an asset URI of the web build). */
export function documentAddress(assetUri: string): string {
  return new URL(assetUri, window.location.href).href;
}
