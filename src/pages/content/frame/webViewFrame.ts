// The web view's frame on the web, without React: the view gives it its box and its address, and
// it asks the frame registry for the frame of that address each time a document is to be shown.
// The registry gives it the frame started ahead of the page, or the one the pre-rendered screen
// opened, moved into the box; else a new one. Its frame's messages come to it from the registry.
import type { LoadFailure, NavigationDecision } from '../WebContent.types';
import { appDocuments } from './appDocuments';
import { appFrames } from './appFrames';
import { ContentFrame, type DocumentSource, type ShownDocument } from './contentFrame';
import type { OpenedPage } from './firstScreenHandOver';
import { claimOpenedPage } from './firstScreenTaps';
import { errorPageAddress } from './frameDocument';
import type { Frame, FrameOwner, FrameRegistry } from './frameRegistry';
import type { BridgeMessage } from './messages';
import { type ActivationWatch, watchActivation } from './personActed';

export interface WebViewCallbacks {
  decide(url: string): NavigationDecision;
  onLoadFailed(failure: LoadFailure): void;
  onLoaded(url: string): void;
}

/** What the web view's frame works with: the app's own, unless a test gives others. */
export interface WebViewFrameParts {
  readonly frames: FrameRegistry;
  readonly documents: DocumentSource & {
    hold(url: string): void;
    adopt(url: string, load: OpenedPage['document'], settled?: ReturnType<OpenedPage['settled']>): void;
  };
  /** The page the pre-rendered screen opened, when it is the one at `address` and not yet claimed. */
  claimOpened(address: string): OpenedPage | undefined;
  /** Whether a person's act vouches for a navigation the document asks for now. */
  takePersonsAct(): boolean;
  /** Runs `run` once the browser has painted what is on screen now. */
  afterNextPaint(run: () => void): void;
}

export class WebViewFrame implements FrameOwner {
  readonly #controller: ContentFrame;
  readonly #parts: WebViewFrameParts;
  readonly #slot: Element;
  readonly #callbacks: WebViewCallbacks;
  #title: string;
  #frame: Frame | undefined;
  #opened: OpenedPage | undefined;
  /** Whether it has asked for the pre-rendered screen's page (at its first document only). */
  #askedForOpened = false;

  constructor(
    slot: Element,
    callbacks: WebViewCallbacks,
    title: string,
    parts: WebViewFrameParts = appParts(),
  ) {
    this.#slot = slot;
    this.#callbacks = callbacks;
    this.#title = title;
    this.#parts = parts;
    // The error page, again should its first load have failed: at hand before it is needed.
    parts.documents.hold(errorPageAddress(slot.ownerDocument.location.origin));
    this.#controller = new ContentFrame(
      slot.ownerDocument.location.origin,
      {
        decide: (url) => this.#callbacks.decide(url),
        onLoadFailed: (failure) => {
          this.#callbacks.onLoadFailed(failure);
          this.#handOver();
        },
        onLoaded: (url) => {
          this.#callbacks.onLoaded(url);
          this.#handOver();
        },
        // Keys pressed in the document stay in its frame: Escape is handed on to the app's handlers.
        onEscape: () =>
          this.#frame?.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
        show: (document, address) => this.#show(document, address),
        takePersonsAct: () => this.#parts.takePersonsAct(),
      },
      parts.documents,
    );
  }

  /**
   * Shows the document at `address` (absolute): in the same call when it is at hand (the
   * pre-rendered screen's load of it counts), else once it has come.
   */
  open(address: string): void {
    if (!this.#askedForOpened) {
      this.#askedForOpened = true;
      this.#opened = this.#parts.claimOpened(address);
      if (this.#opened) this.#parts.documents.adopt(address, this.#opened.document, this.#opened.settled());
    }
    void this.#controller.open(address);
  }

  /** The title of the frame, for assistive technology. */
  setTitle(title: string): void {
    this.#title = title;
    if (this.#frame) this.#frame.element.title = title;
  }

  /** A bridge message of this view's frame, from the registry. */
  receive(message: BridgeMessage): void {
    this.#controller.receive(message);
  }

  /** The view goes: its frame, and the pre-rendered screen's layer should it still be there. */
  close(): void {
    this.#controller.stop();
    if (this.#frame) this.#parts.frames.drop(this.#frame, this);
    this.#frame = undefined;
    this.#opened?.close();
    this.#opened = undefined;
  }

  #show(document: ShownDocument, address: string): void {
    // A document of its own gets a new iframe: navigating a shown one would add a history entry.
    if (this.#frame) this.#parts.frames.drop(this.#frame, this);
    const { frame } = this.#parts.frames.place(address, document, this.#slot, this, this.#title);
    this.#frame = frame;
    frame.onLoaded(() => {
      if (this.#frame === frame) this.#controller.frameLoaded(document.serial);
    });
  }

  /**
   * The pre-rendered screen's layer goes once this view's frame is drawn, and the navigation its
   * document asked for meanwhile is decided as this frame's own.
   */
  #handOver(): void {
    const opened = this.#opened;
    if (!opened) return;
    this.#opened = undefined;
    this.#parts.afterNextPaint(() => {
      opened.close();
      const url = opened.takeNavigation();
      if (url !== undefined) this.#controller.offer(url);
    });
  }
}

let watch: ActivationWatch | undefined;

/** The app's one watch of a person's acts, from the app's start on. */
export function appActivationWatch(): ActivationWatch {
  watch ??= watchActivation(window);
  return watch;
}

function appParts(): WebViewFrameParts {
  return {
    frames: appFrames(),
    documents: appDocuments(),
    claimOpened: claimOpenedPage,
    takePersonsAct: () => appActivationWatch().takeFrameAct(),
    afterNextPaint: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
  };
}
