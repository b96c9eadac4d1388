// How the web adapter of WebContent reaches into the same-origin document its iframe shows: every
// navigation the document starts is offered to a decision callback and the allowed ones are carried
// out in place, without adding browser history entries; and a document that failed to load is told
// apart from one that loaded. Plain DOM code (no React), so it runs and is tested in a bare page.

import type { LoadFailure, NavigationDecision } from './WebContent.types';

export type Decide = (url: string) => NavigationDecision;
export type Load = (url: string) => void;

/**
 * The iframe's sandbox: what content documents use (scripts, same-origin storage, forms, dialogs,
 * downloads), but no popups and no navigation of the app's own page. The guard keeps such links in the
 * frame; the sandbox stops whatever it cannot see.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock allow-presentation';

/** Features the iframe's documents may use: media plays without a tap, video may go full screen. */
export const FRAME_ALLOW = 'autoplay; fullscreen; encrypted-media; picture-in-picture';

// The Navigation API (Chromium 102+), which TypeScript's DOM library does not describe yet.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface Pending {
  url: string;
  /** A modified click, stopped before the document's handlers ran: the browser would open a new tab. */
  forced: boolean;
  /** An allowed navigation the browser carries out itself (a POST form: its body cannot be replayed). */
  native: boolean;
}

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;
const SCRIPT_URL = /^javascript:/i;

/** Loads `url` in `win` in place of its document, adding no history entry. */
export function replaceDocument(win: Window, url: string): void {
  win.location.replace(url);
}

function readableDocument(win: Window): Document | undefined {
  try {
    return win.document;
  } catch {
    return undefined; // a cross-origin document (Chromium's error pages are one)
  }
}

/** The address to offer: as written when absolute (so its spelling reaches the caller), else resolved. */
function addressOf(doc: Document, written: string): string | undefined {
  const trimmed = written.trim();
  if (HAS_SCHEME.test(trimmed)) return trimmed;
  try {
    return new URL(trimmed, doc.baseURI).href;
  } catch {
    return undefined;
  }
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

// Elements of the iframe's document belong to another realm, so no `instanceof` here.
function isElement(target: EventTarget): target is Element {
  return (target as Node).nodeType === 1;
}

function linkOf(event: Event): Element | undefined {
  for (const target of event.composedPath()) {
    if (!isElement(target)) continue;
    if ((target.localName === 'a' || target.localName === 'area') && target.hasAttribute('href'))
      return target;
  }
  return undefined;
}

/** Whether a link's or form's target names a frame inside the document: that navigation is its own. */
function targetsInnerFrame(doc: Document, target: string | null): boolean {
  const name = (target ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '').trim();
  if (name === '' || name.startsWith('_')) return false;
  return Array.from(doc.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name') === name,
  );
}

function isModified(event: MouseEvent): boolean {
  return event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
}

interface Submission {
  url: string;
  get: boolean;
  target: string | null;
}

function submissionOf(doc: Document, event: SubmitEvent): Submission | undefined {
  const form = event.target;
  if (form === null || !isElement(form) || form.localName !== 'form') return undefined;
  const submitter = event.submitter;
  const read = (ownName: string, formName: string): string | null =>
    submitter?.hasAttribute(ownName) ? submitter.getAttribute(ownName) : form.getAttribute(formName);

  const method = (read('formmethod', 'method') ?? '').trim().toLowerCase();
  if (method === 'dialog') return undefined;
  const action = read('formaction', 'action') ?? '';
  const address = action.trim() === '' ? doc.URL : addressOf(doc, action);
  if (address === undefined) return undefined;
  const target = read('formtarget', 'target');
  if (method === 'post') return { url: address, get: false, target };

  // A GET form navigates to its action with the form's fields as the query.
  let data: FormData;
  try {
    data = new FormData(form as HTMLFormElement, submitter);
  } catch {
    data = new FormData(form as HTMLFormElement);
  }
  const query = new URLSearchParams();
  data.forEach((value, name) => query.append(name, typeof value === 'string' ? value : value.name));
  try {
    const url = new URL(address);
    url.search = query.toString();
    return { url: url.href, get: true, target };
  } catch {
    return undefined;
  }
}

/**
 * Offers every navigation the document in `win` starts to `decide`: link activations (one
 * capture-phase click listener on the document, so links added later count too), form submissions,
 * `window.open`, and script navigations the Navigation API reports. Each is offered once; a
 * cancelled one does not happen, an allowed one is carried out by `load` (default: in place, without a
 * history entry). Clicks the document's own script cancels are left to it. Returns the detach function.
 */
export function attachNavigationGuard(
  win: Window,
  decide: Decide,
  load: Load = (url) => replaceDocument(win, url),
): () => void {
  const doc = win.document;
  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  const previousOpen = win.open;
  const pending = new WeakMap<Event, Pending>();
  let loading = false;
  let expected: string | undefined;
  let attached = true;

  const go = (url: string) => {
    loading = true;
    try {
      load(url);
    } finally {
      loading = false;
    }
  };

  const onClick = (event: MouseEvent) => {
    if (event.button !== 0) return;
    const link = linkOf(event);
    if (link === undefined || link.hasAttribute('download')) return;
    const url = addressOf(doc, link.getAttribute('href') ?? '');
    if (url === undefined || SCRIPT_URL.test(url)) return;
    if (targetsInnerFrame(doc, link.getAttribute('target'))) return;
    // Other targets (_blank, _top, a new window's name) are followed here like any link, in settle.
    const forced = isModified(event);
    if (forced) event.preventDefault();
    pending.set(event, { url, forced, native: false });
  };

  // A middle click would open the link in a new tab: it is not a navigation of this frame.
  const onAuxClick = (event: MouseEvent) => {
    if (linkOf(event) !== undefined) event.preventDefault();
  };

  const onSubmit = (event: SubmitEvent) => {
    const submission = submissionOf(doc, event);
    if (submission === undefined || SCRIPT_URL.test(submission.url)) return;
    if (targetsInnerFrame(doc, submission.target)) return;
    pending.set(event, { url: submission.url, forced: false, native: !submission.get });
  };

  // Runs last (bubble phase on the window): by then the document's own handlers have had their say.
  const settle = (event: Event) => {
    const navigationOffer = pending.get(event);
    if (navigationOffer === undefined) return;
    pending.delete(event);
    if (!navigationOffer.forced && event.defaultPrevented) return;
    const allowed = decide(navigationOffer.url) === 'allow';
    if (navigationOffer.native) {
      if (allowed) expected = normalised(navigationOffer.url);
      else event.preventDefault();
      return;
    }
    event.preventDefault();
    if (allowed) go(navigationOffer.url);
  };

  const open = (url?: string | URL): Window | null => {
    const written = url === undefined ? '' : String(url);
    if (written.trim() === '') return null;
    const address = addressOf(doc, written);
    if (address === undefined || SCRIPT_URL.test(address)) return null;
    if (decide(address) === 'allow') go(address);
    return null;
  };

  const onNavigate = (event: NavigateEventLike) => {
    if (loading) return;
    const url = event.destination.url;
    if (expected !== undefined && url === expected) {
      expected = undefined;
      return;
    }
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    if (event.destination.sameDocument && !event.hashChange) return; // history.pushState / replaceState
    if (event.downloadRequest !== null) return;
    if (decide(url) !== 'allow') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    // Carried out as a replacement, so the browser's back button never steps through the frame.
    if (event.navigationType === 'push' && event.cancelable && event.formData === null) {
      event.preventDefault();
      go(url);
    }
  };

  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onAuxClick, true);
  doc.addEventListener('submit', onSubmit, true);
  win.addEventListener('click', settle);
  win.addEventListener('submit', settle);
  navigation?.addEventListener('navigate', onNavigate);
  win.open = open;

  return () => {
    if (!attached) return;
    attached = false;
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('auxclick', onAuxClick, true);
    doc.removeEventListener('submit', onSubmit, true);
    navigation?.removeEventListener('navigate', onNavigate);
    // Once the frame shows another document, `win` speaks for that one: the listeners and the
    // replaced window.open went away with the old document.
    if (readableDocument(win) !== doc) return;
    win.removeEventListener('click', settle);
    win.removeEventListener('submit', settle);
    if (win.open === open) win.open = previousOpen;
  };
}

function responseStatus(win: Window): number | undefined {
  const [entry] = win.performance.getEntriesByType('navigation');
  const status = (entry as PerformanceResourceTiming | undefined)?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

function isSameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}

/**
 * Whether the document `win` shows after a load failed: an error status (from the navigation timing
 * entry, else from a HEAD request for the document), or a network error, which Chromium shows as a
 * cross-origin error page; such an unreadable document counts as a failure only when `url`, the
 * address that was asked for, is on `ownOrigin`.
 */
export async function detectLoadFailure(
  win: Window,
  url: string,
  ownOrigin: string = window.location.origin,
): Promise<LoadFailure | undefined> {
  const doc = readableDocument(win);
  if (doc === undefined) {
    return isSameOrigin(url, ownOrigin)
      ? { url, code: -1, description: 'The document could not be loaded.' }
      : undefined;
  }
  const address = doc.URL;
  if (!/^https?:/i.test(address)) return undefined; // about:blank, data:, blob: were not fetched

  const status = responseStatus(win);
  if (status !== undefined) {
    return status >= 400 ? { url: address, code: status, description: `HTTP ${status}` } : undefined;
  }
  try {
    const response = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    // A server that does not answer HEAD says nothing about the document.
    if (response.ok || response.status === 405 || response.status === 501) return undefined;
    return {
      url: address,
      code: response.status,
      description: response.statusText || `HTTP ${response.status}`,
    };
  } catch {
    return { url: address, code: -1, description: 'The document could not be loaded.' };
  }
}

export interface FrameCallbacks {
  decide: Decide;
  onLoadFailed: (failure: LoadFailure) => void;
  onLoaded: (url: string) => void;
}

/**
 * Watches `frame`: on each load, guards the new document's navigations (see attachNavigationGuard)
 * and reports it, once, as loaded or failed. Returns the function that stops all of it.
 */
export function connectFrame(frame: HTMLIFrameElement, callbacks: FrameCallbacks): () => void {
  const ownOrigin = frame.ownerDocument.location.origin;
  let requested: string | undefined;
  let detach: (() => void) | undefined;
  let seen: Document | undefined;
  let generation = 0;
  let connected = true;

  const onLoad = () => {
    const win = frame.contentWindow;
    if (win === null) return;
    const doc = readableDocument(win);
    if (doc !== undefined && (doc === seen || doc.URL === 'about:blank')) return;
    seen = doc;
    detach?.();
    detach = undefined;
    const current = ++generation;
    if (doc !== undefined) {
      detach = attachNavigationGuard(win, callbacks.decide, (url) => {
        requested = url;
        replaceDocument(win, url);
      });
    }
    const url = doc?.URL ?? requested ?? frame.src;
    void detectLoadFailure(win, url, ownOrigin).then((failure) => {
      if (!connected || current !== generation) return;
      if (failure) callbacks.onLoadFailed(failure);
      else callbacks.onLoaded(url);
    });
  };

  frame.addEventListener('load', onLoad);
  // The document may have finished loading before we were connected.
  if (frame.contentDocument?.readyState === 'complete') onLoad();

  return () => {
    connected = false;
    frame.removeEventListener('load', onLoad);
    detach?.();
    detach = undefined;
  };
}
