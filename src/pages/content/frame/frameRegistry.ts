// The content frames of one window, keyed by the address of the document each shows: every frame
// is made, started ahead of its view, moved, handed from one holder to another and dropped here, and
// every message a frame's document posts is read here, by one listener on the window. Small: the
// pre-rendered page's inline script makes the window's registry, which the app then goes on using.
import { openContentFrame } from './contentFrame';
import type { FrameDocument } from './frameDocument';
import { type BridgeMessage, MessageBudget, readBridgeEvent } from './messages';
import { type MovableFrame, movableFrame } from './movableFrame';

/** How long a frame started ahead of its view waits for that view (a slow render) before it goes. */
export const UNCLAIMED_MS = 2000;

/** The data attribute of the hidden element that holds frames started ahead of their views. */
export const HOLDER_ATTRIBUTE = 'data-started-frames';

/** Who holds a frame: the one told what its document says. */
export interface FrameOwner {
  /** A bridge message of the frame's document, read within its window's budget. */
  receive(message: BridgeMessage): void;
  /** The frame was moved to another holder, its document kept: this one no longer shows it. */
  released?(): void;
}

/** A frame of the registry. */
export interface Frame extends MovableFrame {
  /** The address of the document it was made for. */
  readonly address: string;
  readonly document: FrameDocument;
}

/** What a view that asked for the frame of an address got. */
export interface PlacedFrame {
  readonly frame: Frame;
  /** It was there already and was moved into the view with its document as it was. */
  readonly moved: boolean;
}

interface Entry extends Frame {
  owner: FrameOwner | undefined;
  /** Waiting for a view to take it (started ahead, or the pre-rendered screen's). */
  offered: boolean;
  readonly source: Window | null;
  timer?: ReturnType<typeof setTimeout>;
}

type HostWindow = Window & typeof globalThis;

export class FrameRegistry {
  readonly #byAddress = new Map<string, Entry[]>();
  readonly #bySource = new Map<Window, Entry>();
  readonly #budget: MessageBudget;
  readonly #window: HostWindow;
  #started: Entry | undefined;

  constructor(window: HostWindow, budget: MessageBudget = new MessageBudget()) {
    this.#window = window;
    this.#budget = budget;
    window.addEventListener('message', this.#onMessage);
  }

  /**
   * The one reader of the window's messages: a message whose source is no frame of the registry,
   * or one that no owner holds, is refused before its data is read; the rest are counted against
   * their window's budget, read, and handed to the frame's owner when they are a bridge message.
   */
  readonly #onMessage = (event: MessageEvent): void => {
    const source = event.source;
    const entry = source === null ? undefined : this.#bySource.get(source as Window);
    if (entry?.owner === undefined) return;
    const message = readBridgeEvent(event, entry.source, this.#budget);
    if (message !== undefined) entry.owner.receive(message);
  };

  /** A new frame of `document` (the document at `address`) titled `title`, at the end of `parent`. */
  open(address: string, document: FrameDocument, title: string, parent: Element, owner?: FrameOwner): Frame {
    return this.#make(address, document, title, parent, owner);
  }

  #make(address: string, document: FrameDocument, title: string, parent: Element, owner?: FrameOwner): Entry {
    const element = openContentFrame(parent, document, title);
    const entry: Entry = {
      ...movableFrame(element),
      address,
      document,
      owner,
      offered: false,
      source: element.contentWindow,
    };
    const list = this.#byAddress.get(address);
    if (list) list.push(entry);
    else this.#byAddress.set(address, [entry]);
    if (entry.source) this.#bySource.set(entry.source, entry);
    return entry;
  }

  /** `frame` is for the next view that asks for its address; its owner holds it until then. */
  offer(frame: Frame): void {
    const entry = this.#entry(frame);
    if (entry) entry.offered = true;
  }

  /**
   * Starts a frame of `document` ahead of its view, hidden in a holder the size of the window (its
   * scripts see the width they will have), where a frame can be moved without loading it again;
   * it replaces a frame started before and not taken, and goes when no view takes it in time.
   */
  start(address: string, document: FrameDocument, title: string): Frame | undefined {
    if (!this.canMove()) return undefined;
    if (this.#started) this.drop(this.#started, undefined);
    const entry = this.#make(address, document, title, this.#holder());
    entry.offered = true;
    entry.timer = setTimeout(() => this.drop(entry, undefined), UNCLAIMED_MS);
    this.#started = entry;
    return entry;
  }

  /**
   * The frame of `address` for the view whose box is `slot`, held by `owner` from now on. A frame
   * offered for that address is moved into `slot` with its document as it is; where it cannot be
   * moved, a new frame of `document` is made there (and the offered one stays with its owner, or
   * goes if it had none). Without an offered frame, a new one.
   */
  place(
    address: string,
    document: FrameDocument,
    slot: Element,
    owner: FrameOwner,
    title: string,
  ): PlacedFrame {
    const offered = this.#byAddress.get(address)?.find((entry) => entry.offered);
    if (offered) {
      offered.offered = false;
      clearTimeout(offered.timer);
      if (this.#started === offered) this.#started = undefined;
      if (offered.moveInto(slot)) {
        const before = offered.owner;
        offered.owner = owner;
        offered.element.title = title;
        before?.released?.();
        return { frame: offered, moved: true };
      }
      if (offered.owner === undefined) this.drop(offered, undefined);
    }
    return { frame: this.#make(address, document, title, slot, owner), moved: false };
  }

  /**
   * Drops `frame`: its element goes, and its window's messages are no longer read. Given an
   * `owner`, only while that owner holds it (one that has been moved on stays).
   */
  drop(frame: Frame, owner: FrameOwner | undefined): void {
    const entry = this.#entry(frame);
    if (!entry || (owner !== undefined && entry.owner !== owner)) return;
    clearTimeout(entry.timer);
    if (this.#started === entry) this.#started = undefined;
    entry.element.remove();
    if (entry.source) this.#bySource.delete(entry.source);
    const list = (this.#byAddress.get(entry.address) ?? []).filter((kept) => kept !== entry);
    if (list.length > 0) this.#byAddress.set(entry.address, list);
    else this.#byAddress.delete(entry.address);
  }

  /** The frames of `address` in the registry now. */
  framesOf(address: string): readonly Frame[] {
    return this.#byAddress.get(address) ?? [];
  }

  /** Whether this window's browser moves a frame without loading its document again. */
  canMove(): boolean {
    const prototype = this.#window.Element.prototype as { moveBefore?: unknown };
    return typeof prototype.moveBefore === 'function';
  }

  #entry(frame: Frame): Entry | undefined {
    return this.#byAddress.get(frame.address)?.find((entry) => entry === frame);
  }

  /** Hidden, inert and out of the accessibility tree, but the size of the window. */
  #holder(): HTMLElement {
    const { document } = this.#window;
    const found = document.querySelector<HTMLElement>(`[${HOLDER_ATTRIBUTE}]`);
    if (found) return found;
    const element = document.createElement('div');
    element.setAttribute(HOLDER_ATTRIBUTE, '');
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
    element.style.cssText =
      'position:fixed;left:0;top:0;width:100vw;height:100vh;overflow:hidden;visibility:hidden;pointer-events:none;z-index:-1';
    document.body.appendChild(element);
    return element;
  }
}
