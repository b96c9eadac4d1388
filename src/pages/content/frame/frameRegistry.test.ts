/** @jest-environment jsdom */
import type { FrameDocument } from './frameDocument';
import { createFrameRegistry, type FrameOwner, HOLDER_ATTRIBUTE, UNCLAIMED_MS } from './frameRegistry';
import { type BridgeMessage, MessageBudget } from './messages';

const A: FrameDocument = { kind: 'prepared', url: 'http://app/a.html', html: '<h1>A</h1>' };
const B: FrameDocument = { kind: 'prepared', url: 'http://app/b.html', html: '<h1>B</h1>' };

type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
const prototype = Element.prototype as Movable;

/**
 * Stands for a browser with `Element.prototype.moveBefore`: the node goes where it is put (jsdom
 * has no frame state to keep; that the document lives on is proven in the browser tests).
 */
function withMoveBefore(): jest.Mock {
  const moveBefore = jest.fn(function (this: Element, node: Node, child: Node | null) {
    this.insertBefore(node, child);
  });
  prototype.moveBefore = moveBefore;
  return moveBefore;
}

/** What a frame's document could post: a message whose data counts its reads. */
function posted(source: unknown, data: unknown) {
  const reads = { count: 0 };
  const event = {
    source,
    get data() {
      reads.count += 1;
      return data;
    },
  } as unknown as MessageEvent;
  return { event, reads };
}

const navigate = (url: string) => ({ channel: 'content-frame', kind: 'navigate', url });

function owner(): FrameOwner & { heard: BridgeMessage[]; released: jest.Mock } {
  const heard: BridgeMessage[] = [];
  return { heard, receive: (message) => heard.push(message), released: jest.fn() };
}

/** A registry on the test's window, with the one message listener it installs. */
function setUp(limits = { messages: 40, spanMs: 1000 }) {
  const listen = jest.spyOn(window, 'addEventListener');
  const registry = createFrameRegistry(window, new MessageBudget(limits, () => 0));
  const listeners = listen.mock.calls.filter(([type]) => type === 'message').map(([, listener]) => listener);
  listen.mockRestore();
  const deliver = (event: MessageEvent) => {
    for (const listener of listeners) (listener as (event: MessageEvent) => void)(event);
  };
  const slot = document.createElement('div');
  document.body.append(slot);
  return { registry, listeners, deliver, slot };
}

/** Every srcdoc given to an iframe from now on, in order. */
function watchDocuments(): { given: string[]; stop: () => void } {
  const given: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      if (record.target instanceof HTMLIFrameElement && record.attributeName === 'srcdoc')
        given.push(record.target.srcdoc);
  });
  observer.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['srcdoc'] });
  return { given, stop: () => observer.disconnect() };
}

const flushMutations = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete prototype.moveBefore;
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('FrameRegistry: making, moving and dropping frames', () => {
  it('installs one message listener, however many frames it makes', () => {
    const { registry, listeners, slot } = setUp();
    const listen = jest.spyOn(window, 'addEventListener');
    registry.open(A.url, A, 'A', slot, owner());
    registry.place(B.url, B, slot, owner(), 'B');
    expect(listen).not.toHaveBeenCalledWith('message', expect.anything());
    listen.mockRestore();
    expect(listeners).toHaveLength(1);
  });

  it('gives the view that asks for an address the frame started for it, moved in, its document given once', async () => {
    const moveBefore = withMoveBefore();
    const { registry, slot } = setUp();
    const documents = watchDocuments();
    const started = registry.start(A.url, A, 'Started title');
    expect(started?.element.parentElement?.hasAttribute(HOLDER_ATTRIBUTE)).toBe(true);
    const view = owner();
    const placed = registry.place(A.url, A, slot, view, 'Page A');
    expect(placed).toEqual({ frame: started, moved: true });
    expect(moveBefore).toHaveBeenCalledWith(started?.element, null);
    expect(started?.element.parentElement).toBe(slot);
    expect(started?.element.title).toBe('Page A');
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    await flushMutations();
    documents.stop();
    expect(documents.given).toEqual([A.html]);
    // Taken once: the next view of that address gets a frame of its own.
    const next = registry.place(A.url, A, slot, owner(), 'Page A');
    expect(next.moved).toBe(false);
    expect(next.frame.element).not.toBe(started?.element);
    expect(registry.framesOf(A.url)).toHaveLength(2);
  });

  it.each([
    [
      'the browser has no moveBefore',
      () => {
        delete prototype.moveBefore;
      },
    ],
    [
      'moveBefore throws',
      () => {
        prototype.moveBefore = () => {
          throw new DOMException('refused', 'HierarchyRequestError');
        };
      },
    ],
  ])('where a frame cannot be moved (%s), makes it anew in the view with the same document', (_, browser) => {
    withMoveBefore();
    const { registry, slot } = setUp();
    const layer = document.createElement('div');
    document.body.append(layer);
    const screen = owner();
    const firstScreen = registry.open(A.url, A, 'A', layer, screen);
    registry.offer(firstScreen);
    browser();
    const view = owner();
    const placed = registry.place(A.url, A, slot, view, 'A');
    expect(placed.moved).toBe(false);
    expect(placed.frame.element).not.toBe(firstScreen.element);
    expect(placed.frame.element.parentElement).toBe(slot);
    expect(placed.frame.element.srcdoc).toBe(A.html);
    // The first screen's frame stays on its screen, with its owner, until that owner drops it.
    expect(firstScreen.element.parentElement).toBe(layer);
    expect(screen.released).not.toHaveBeenCalled();
    expect(registry.framesOf(A.url)).toEqual([firstScreen, placed.frame]);
    registry.drop(firstScreen, screen);
    expect(registry.framesOf(A.url)).toEqual([placed.frame]);
  });

  it('drops a started frame that cannot be moved, and starts none where frames cannot be moved', () => {
    const { registry, slot } = setUp();
    expect(registry.start(A.url, A, 'A')).toBeUndefined();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);

    withMoveBefore();
    const started = registry.start(A.url, A, 'A');
    prototype.moveBefore = () => {
      throw new DOMException('refused', 'HierarchyRequestError');
    };
    const placed = registry.place(A.url, A, slot, owner(), 'A');
    expect(started?.element.isConnected).toBe(false);
    expect(registry.framesOf(A.url)).toEqual([placed.frame]);
  });

  it('hands a moved frame to its new owner: the old one is told, and can no longer drop it', () => {
    withMoveBefore();
    const { registry, slot } = setUp();
    const screen = owner();
    const firstScreen = registry.open(A.url, A, 'A', document.body, screen);
    registry.offer(firstScreen);
    const view = owner();
    registry.place(A.url, A, slot, view, 'A');
    expect(screen.released).toHaveBeenCalledTimes(1);
    registry.drop(firstScreen, screen);
    expect(firstScreen.element.parentElement).toBe(slot);
    registry.drop(firstScreen, view);
    expect(firstScreen.element.isConnected).toBe(false);
    expect(registry.framesOf(A.url)).toEqual([]);
  });

  it('drops a started frame no view takes in time, and one a later start replaces', () => {
    jest.useFakeTimers();
    withMoveBefore();
    const { registry } = setUp();
    const first = registry.start(A.url, A, 'A');
    const second = registry.start(B.url, B, 'B');
    expect(first?.element.isConnected).toBe(false);
    expect(registry.framesOf(A.url)).toEqual([]);
    jest.advanceTimersByTime(UNCLAIMED_MS - 1);
    expect(second?.element.isConnected).toBe(true);
    jest.advanceTimersByTime(1);
    expect(second?.element.isConnected).toBe(false);
    expect(registry.framesOf(B.url)).toEqual([]);
  });

  it('keeps a started frame a view has taken past its time', () => {
    jest.useFakeTimers();
    withMoveBefore();
    const { registry, slot } = setUp();
    const started = registry.start(A.url, A, 'A');
    registry.place(A.url, A, slot, owner(), 'A');
    jest.advanceTimersByTime(UNCLAIMED_MS * 2);
    expect(started?.element.parentElement).toBe(slot);
    // A later start does not replace a frame a view holds.
    registry.start(B.url, B, 'B');
    expect(started?.element.isConnected).toBe(true);
  });
});

describe("FrameRegistry: the window's one message reader", () => {
  it("hands the owner of a frame its window's bridge messages, each read once", () => {
    const { registry, deliver, slot } = setUp();
    const view = owner();
    const frame = registry.open(A.url, A, 'A', slot, view);
    const messages = [navigate('tessaryv3://x'), { channel: 'content-frame', kind: 'key', key: 'Escape' }];
    const sent = messages.map((data) => posted(frame.element.contentWindow, data));
    for (const { event } of sent) deliver(event);
    expect(view.heard).toEqual([
      { kind: 'navigate', url: 'tessaryv3://x' },
      { kind: 'key', key: 'Escape' },
    ]);
    expect(sent.map(({ reads }) => reads.count)).toEqual([1, 1]);
  });

  it.each([
    ['the app window itself', () => window],
    [
      'a window that is no frame of the registry',
      () => document.body.appendChild(document.createElement('iframe')).contentWindow,
    ],
    ['no window', () => null],
    ['an object posing as a window', () => ({ postMessage: () => {} })],
  ])('refuses a message from %s without reading it', (_, source) => {
    const { registry, deliver, slot } = setUp();
    const view = owner();
    registry.open(A.url, A, 'A', slot, view);
    const { event, reads } = posted(source(), navigate('tessaryv3://x'));
    deliver(event);
    expect(reads.count).toBe(0);
    expect(view.heard).toEqual([]);
  });

  it('refuses, unread, the messages of a frame it dropped and of a frame no owner holds yet', () => {
    withMoveBefore();
    const { registry, deliver, slot } = setUp();
    const view = owner();
    const dropped = registry.open(A.url, A, 'A', slot, view);
    const from = dropped.element.contentWindow;
    registry.drop(dropped, view);
    expect(dropped.element.isConnected).toBe(false);
    expect(registry.framesOf(A.url)).toEqual([]);
    const started = registry.start(B.url, B, 'B');
    const late = [
      posted(from, navigate('tessaryv3://x')),
      posted(started?.element.contentWindow, navigate('tessaryv3://y')),
    ];
    for (const { event } of late) deliver(event);
    expect(late.map(({ reads }) => reads.count)).toEqual([0, 0]);
    expect(view.heard).toEqual([]);
  });

  it("follows a frame to its new owner: the moved frame's messages go to the view that took it", () => {
    withMoveBefore();
    const { registry, deliver, slot } = setUp();
    const screen = owner();
    const frame = registry.open(A.url, A, 'A', document.body, screen);
    registry.offer(frame);
    // A moved frame keeps its window in a browser (jsdom makes a new one as the node moves).
    const source = frame.element.contentWindow;
    deliver(posted(source, navigate('tessaryv3://before')).event);
    const view = owner();
    registry.place(A.url, A, slot, view, 'A');
    deliver(posted(source, navigate('tessaryv3://after')).event);
    expect(screen.heard).toEqual([{ kind: 'navigate', url: 'tessaryv3://before' }]);
    expect(view.heard).toEqual([{ kind: 'navigate', url: 'tessaryv3://after' }]);
  });

  it("stops reading a frame's messages past its window's budget, and reads other frames' still", () => {
    const { registry, deliver, slot } = setUp({ messages: 2, spanMs: 1000 });
    const noisy = owner();
    const quiet = owner();
    const loud = registry.open(A.url, A, 'A', slot, noisy);
    const calm = registry.open(B.url, B, 'B', slot, quiet);
    const burst = [1, 2, 3, 4].map((n) => posted(loud.element.contentWindow, navigate(`tessaryv3://${n}`)));
    for (const { event } of burst) deliver(event);
    const other = posted(calm.element.contentWindow, navigate('tessaryv3://calm'));
    deliver(other.event);
    expect(burst.map(({ reads }) => reads.count)).toEqual([1, 1, 0, 0]);
    expect(noisy.heard).toHaveLength(2);
    expect(quiet.heard).toEqual([{ kind: 'navigate', url: 'tessaryv3://calm' }]);
  });

  it("tells who listens of each message a held frame's window posts within its budget, before reading it", () => {
    withMoveBefore();
    const { registry, deliver, slot } = setUp({ messages: 2, spanMs: 1000 });
    const frame = registry.open(A.url, A, 'A', slot, owner());
    const unheld = registry.start(B.url, B, 'B');
    const readsWhenHeard: number[] = [];
    let current = posted(null, null);
    registry.onFrameSpoke(() => readsWhenHeard.push(current.reads.count));
    const send = (source: unknown, data: unknown) => {
      current = posted(source, data);
      deliver(current.event);
    };
    send(window, navigate('tessaryv3://x'));
    send(unheld?.element.contentWindow, navigate('tessaryv3://y'));
    send(frame.element.contentWindow, 'noise');
    send(frame.element.contentWindow, navigate('tessaryv3://z'));
    send(frame.element.contentWindow, navigate('tessaryv3://over-the-budget'));
    // The frame's two messages within its budget, a bridge message or not, each before it was read.
    expect(readsWhenHeard).toEqual([0, 0]);
  });

  it('stops telling a listener once its call is undone, and tells each listening call apart', () => {
    const { registry, deliver, slot } = setUp();
    const frame = registry.open(A.url, A, 'A', slot, owner());
    const heard = jest.fn();
    const stopFirst = registry.onFrameSpoke(heard);
    const stopSecond = registry.onFrameSpoke(heard);
    deliver(posted(frame.element.contentWindow, navigate('tessaryv3://a')).event);
    expect(heard).toHaveBeenCalledTimes(2);
    stopFirst();
    deliver(posted(frame.element.contentWindow, navigate('tessaryv3://b')).event);
    expect(heard).toHaveBeenCalledTimes(3);
    stopSecond();
    deliver(posted(frame.element.contentWindow, navigate('tessaryv3://c')).event);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('hands on nothing that is not a bridge message', () => {
    const { registry, deliver, slot } = setUp();
    const view = owner();
    const frame = registry.open(A.url, A, 'A', slot, view);
    for (const data of [
      'tessaryv3://x',
      { ...navigate('tessaryv3://x'), extra: 1 },
      { channel: 'other', kind: 'navigate', url: 'x' },
    ])
      deliver(posted(frame.element.contentWindow, data).event);
    expect(view.heard).toEqual([]);
  });
});
