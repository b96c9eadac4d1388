// The content frames of one window, keyed by the address of the document each shows: every frame
// is made, started ahead of its view, moved, handed from one holder to another and dropped here, and
// every message a frame's document posts is read here, by one listener on the window. Small (made
// of closures, which minify well): the pre-rendered page's inline script makes the window's
// registry, which the app then goes on using.
import { openContentFrame } from './contentFrame';
import type { FrameDocument } from './frameDocument';
import { type BridgeMessage, MessageBudget, readBridgeEvent } from './messages';
import { canMoveFrames, type MovableFrame, movableFrame } from './movableFrame';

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

/** A frame of the registry (which alone moves or drops it). */
export interface Frame extends Pick<MovableFrame, 'element' | 'onLoaded'> {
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

interface Entry extends Frame, MovableFrame {
  owner: FrameOwner | undefined;
  /** Waiting for a view to take it (started ahead, or the pre-rendered screen's). */
  offered: boolean;
  readonly source: Window | null;
  timer?: ReturnType<typeof setTimeout>;
}

type HostWindow = Window & typeof globalThis;

/** The content frames of one window. */
export interface FrameRegistry {
  /** A new frame of `document` (the document at `address`) titled `title`, at the end of `parent`. */
  open(address: string, document: FrameDocument, title: string, parent: Element, owner?: FrameOwner): Frame;
  /** `frame` is for the next view that asks for its address; its owner holds it until then. */
  offer(frame: Frame): void;
  /**
   * Starts a frame of `document` ahead of its view, hidden in a holder the size of the window (its
   * scripts see the width they will have), where a frame can be moved without loading it again;
   * it replaces a frame started before and not taken, and goes when no view takes it in time.
   */
  start(address: string, document: FrameDocument, title: string): Frame | undefined;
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
  ): PlacedFrame;
  /**
   * Drops `frame`: its element goes, and its window's messages are no longer read. Given an
   * `owner`, only while that owner holds it (one that has been moved on stays).
   */
  drop(frame: Frame, owner: FrameOwner | undefined): void;
  /** The frames of `address` in the registry now. */
  framesOf(address: string): readonly Frame[];
  /**
   * Runs `heard` each time a frame someone holds posts a message within its window's budget (a
   * bridge message or not), before the message's data is read; the call returned stops it.
   */
  onFrameSpoke(heard: () => void): () => void;
}

/**
 * The registry of `window`'s content frames, and its one listener of the window's messages: a
 * message whose source is no frame of the registry, or a frame no owner holds, is refused before
 * its data is read; the rest are counted against their window's `budget`, read, and handed to the
 * frame's owner when they are a bridge message.
 */
export function createFrameRegistry(
  window: HostWindow,
  budget: MessageBudget = new MessageBudget(),
): FrameRegistry {
  const byAddress = new Map<string, Entry[]>();
  const bySource = new Map<Window, Entry>();
  let started: Entry | undefined;
  const hearers = new Set<() => void>();
  const spoke = () => {
    for (const heard of hearers) heard();
  };

  window.addEventListener('message', (event: MessageEvent) => {
    const source = event.source;
    const entry = source === null ? undefined : bySource.get(source as Window);
    if (entry?.owner === undefined) return;
    const message = readBridgeEvent(event, entry.source, budget, spoke);
    if (message !== undefined) entry.owner.receive(message);
  });

  const entryOf = (frame: Frame) => byAddress.get(frame.address)?.find((entry) => entry === frame);

  function make(
    address: string,
    document: FrameDocument,
    title: string,
    parent: Element,
    owner?: FrameOwner,
  ) {
    const element = openContentFrame(parent, document, title);
    const entry: Entry = Object.assign(movableFrame(element), {
      address,
      document,
      owner,
      offered: false,
      source: element.contentWindow,
    });
    byAddress.set(address, (byAddress.get(address) ?? []).concat(entry));
    if (entry.source) bySource.set(entry.source, entry);
    return entry;
  }

  function drop(frame: Frame, owner: FrameOwner | undefined): void {
    const entry = entryOf(frame);
    if (!entry || (owner !== undefined && entry.owner !== owner)) return;
    clearTimeout(entry.timer);
    if (started === entry) started = undefined;
    entry.element.remove();
    if (entry.source) bySource.delete(entry.source);
    const list = (byAddress.get(entry.address) ?? []).filter((kept) => kept !== entry);
    if (list.length > 0) byAddress.set(entry.address, list);
    else byAddress.delete(entry.address);
  }

  /** Hidden, inert and out of the accessibility tree, but the size of the window. */
  function holder(): HTMLElement {
    const { document } = window;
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

  return {
    open: make,
    offer(frame) {
      const entry = entryOf(frame);
      if (entry) entry.offered = true;
    },
    start(address, document, title) {
      // Only where the browser moves a frame without loading its document again.
      if (!canMoveFrames()) return undefined;
      if (started) drop(started, undefined);
      const entry = make(address, document, title, holder());
      entry.offered = true;
      entry.timer = setTimeout(() => drop(entry, undefined), UNCLAIMED_MS);
      started = entry;
      return entry;
    },
    place(address, document, slot, owner, title) {
      const offered = byAddress.get(address)?.find((entry) => entry.offered);
      if (offered) {
        offered.offered = false;
        clearTimeout(offered.timer);
        if (started === offered) started = undefined;
        if (offered.moveInto(slot)) {
          const before = offered.owner;
          offered.owner = owner;
          offered.element.title = title;
          before?.released?.();
          return { frame: offered, moved: true };
        }
        if (offered.owner === undefined) drop(offered, undefined);
      }
      return { frame: make(address, document, title, slot, owner), moved: false };
    },
    drop,
    framesOf: (address) => byAddress.get(address) ?? [],
    onFrameSpoke(heard) {
      // Each call its own subscription, even of the same function.
      const own = () => heard();
      hearers.add(own);
      return () => void hearers.delete(own);
    },
  };
}
