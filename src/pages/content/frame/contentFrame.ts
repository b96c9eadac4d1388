// The app's side of the content iframe, without React: which document it shows, what it does with
// its document's messages, and the decision every navigation of the document goes through.

import type { LoadFailure, NavigationDecision } from '../WebContent.types';
import { type FrameDocument, isLoadFailure, loadFrameDocument } from './frameDocument';
import type { BridgeMessage } from './messages';

/**
 * The iframe's sandbox: scripts, forms and dialogs, as a phone's web view runs a page; no
 * `allow-same-origin` (the document gets an opaque origin: no reach into the app's page, storage
 * or code), no popups, no navigation of the app's page, and no downloads (the phone's web views
 * save no file a page makes, and on iOS none at all).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-modals allow-pointer-lock allow-presentation';

/**
 * Features the iframe's documents may use: media plays without a tap. No full screen: a phone's
 * web view, as the app sets it up, shows no page full screen, and here it would cover the app.
 */
export const FRAME_ALLOW = 'autoplay; encrypted-media; picture-in-picture';

/** How the iframe fills its view. */
export const FRAME_STYLE = {
  position: 'absolute',
  top: '0',
  left: '0',
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
} as const;

/**
 * The one way a content iframe is made, called by the frame registry only (frameRegistry.ts), for
 * the web view, a frame started ahead of its page and the first screen alike: `shown` in a new
 * iframe titled `title`, with the sandbox, features, referrer policy, focus order and look of them
 * all, put at the end of `parent`. Its document starts only once the
 * frame is in place and laid out: one that starts in a frame the browser has not sized yet can
 * find its window 0 × 0 as its first script runs.
 */
export function openContentFrame(parent: Element, shown: FrameDocument, title: string): HTMLIFrameElement {
  const element = parent.ownerDocument.createElement('iframe');
  element.title = title;
  element.tabIndex = 0;
  element.setAttribute('sandbox', FRAME_SANDBOX);
  element.setAttribute('allow', FRAME_ALLOW);
  element.referrerPolicy = 'same-origin';
  Object.assign(element.style, FRAME_STYLE);
  // In its place it loads its first, empty document at once: that load is not the document's.
  parent.appendChild(element);
  // Laid out now, so that its size is the document's from the start.
  element.getBoundingClientRect();
  if (shown.kind === 'prepared') element.srcdoc = shown.html;
  else element.src = shown.url;
  return element;
}

/** A document for the iframe, numbered: each one gets an iframe of its own (no history entries). */
export type ShownDocument = FrameDocument & { readonly serial: number };

export interface ContentFrameCallbacks {
  decide: (url: string) => NavigationDecision;
  onLoadFailed: (failure: LoadFailure) => void;
  onLoaded: (url: string) => void;
  /** The iframe is to show `document`, the one at `address`, from now on. */
  show: (document: ShownDocument, address: string) => void;
  /** Escape was pressed inside the document. */
  onEscape?: () => void;
  /**
   * Whether a person's act (a tap, a key) vouches for a navigation the document asks for now; a
   * navigation without one (a script's) is refused. Every one is believed without this.
   */
  takePersonsAct?: () => boolean;
}

/** Where the frame's documents come from: at once when one is at hand, else when loaded. */
export interface DocumentSource {
  peek(url: string): FrameDocument | undefined;
  get(url: string): Promise<FrameDocument | LoadFailure>;
}

export class ContentFrame {
  private serial = 0;
  private shown: ShownDocument | undefined;
  private loadedSerial = -1;
  private stopped = false;

  constructor(
    private readonly appOrigin: string,
    private readonly callbacks: ContentFrameCallbacks,
    private readonly documents: DocumentSource = {
      peek: () => undefined,
      get: (url) => loadFrameDocument(url, appOrigin),
    },
  ) {}

  /** Shows the document at `url` (absolute) in place of the current one. */
  async open(url: string): Promise<void> {
    const serial = ++this.serial;
    const result = this.documents.peek(url) ?? (await this.documents.get(url));
    if (this.stopped || serial !== this.serial) return; // a later opening took over
    if (isLoadFailure(result)) {
      this.callbacks.onLoadFailed(result);
      return;
    }
    this.shown = { ...result, serial };
    this.callbacks.show(this.shown, url);
  }

  /** The iframe of `serial` fired its load event. Only its first one is the document we gave it. */
  frameLoaded(serial: number): void {
    if (this.stopped || this.shown?.serial !== serial || this.loadedSerial === serial) return;
    this.loadedSerial = serial;
    this.callbacks.onLoaded(this.shown.url);
  }

  /**
   * A bridge message of the document shown now (the frame registry reads each one, from the
   * window of this controller's frame only, within that window's budget).
   */
  receive(message: BridgeMessage): void {
    if (this.stopped) return;
    if (message.kind === 'key') {
      this.callbacks.onEscape?.();
      return;
    }
    if (this.callbacks.takePersonsAct && !this.callbacks.takePersonsAct()) return;
    this.offer(message.url);
  }

  /** A navigation to `url`, as if the current document had asked for it: decided, then followed. */
  offer(url: string): void {
    if (this.stopped) return;
    if (this.callbacks.decide(url) === 'allow') void this.open(url);
  }

  stop(): void {
    this.stopped = true;
  }
}
