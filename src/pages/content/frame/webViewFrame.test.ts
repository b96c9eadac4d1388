/** @jest-environment jsdom */
import type { LoadFailure } from '../WebContent.types';
import type { OpenedPage } from './firstScreenHandOver';
import type { FrameDocument } from './frameDocument';
import { createFrameRegistry, type FrameOwner, type FrameRegistry } from './frameRegistry';
import { type WebViewCallbacks, WebViewFrame, type WebViewFrameParts } from './webViewFrame';

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

const A: FrameDocument = { kind: 'prepared', url: 'http://localhost/a.html', html: '<h1>A</h1>' };
const B: FrameDocument = { kind: 'prepared', url: 'http://localhost/b.html', html: '<h1>B</h1>' };

type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
const prototype = Element.prototype as Movable;

/** A message of the frame's document, as the registry's one listener gets it. */
type Deliver = (source: Window | null, data: unknown) => void;

function setUp(options: { atHand?: FrameDocument[]; opened?: OpenedPage; acted?: boolean } = {}) {
  const listen = jest.spyOn(window, 'addEventListener');
  const frames = createFrameRegistry(window);
  const listener = listen.mock.calls.find(([type]) => type === 'message')?.[1] as (
    event: MessageEvent,
  ) => void;
  listen.mockRestore();
  const deliver: Deliver = (source, data) => listener({ source, data } as MessageEvent);
  const atHand = new Map((options.atHand ?? []).map((document) => [document.url, document]));
  const paints: (() => void)[] = [];
  let claimed = false;
  const parts: WebViewFrameParts = {
    frames,
    documents: {
      peek: (url) => atHand.get(url),
      // Documents not at hand never come: each test shows what is at hand.
      get: () => new Promise<FrameDocument | LoadFailure>(() => {}),
      hold: jest.fn(),
      adopt: jest.fn(),
    },
    claimOpened: (address) => {
      if (claimed || options.opened?.address !== address) return undefined;
      claimed = true;
      return options.opened;
    },
    takePersonsAct: () => options.acted ?? true,
    afterNextPaint: (run) => paints.push(run),
  };
  const callbacks: WebViewCallbacks = {
    decide: jest.fn(() => 'cancel' as const),
    onLoadFailed: jest.fn(),
    onLoaded: jest.fn(),
  };
  const slot = document.createElement('div');
  document.body.append(slot);
  const listenAgain = jest.spyOn(window, 'addEventListener');
  const view = new WebViewFrame(slot, callbacks, 'Page A', parts);
  const ownListeners = () => listenAgain.mock.calls.filter(([type]) => type === 'message').length;
  const paint = () => paints.splice(0).forEach((run) => run());
  const shown = () => Array.from(slot.querySelectorAll('iframe'));
  return { view, frames, parts, callbacks, slot, deliver, paint, shown, ownListeners };
}

/** The pre-rendered screen's page at A, its frame in its layer and offered to the app. */
function firstScreenPage(frames: () => FrameRegistry, navigation?: string) {
  const layer = document.createElement('div');
  document.body.append(layer);
  const owner: FrameOwner = { receive: jest.fn(), released: () => (layer.style.visibility = 'hidden') };
  let kept = navigation;
  const opened: OpenedPage & { owner: FrameOwner; layer: HTMLElement } = {
    owner,
    layer,
    route: '/a',
    address: A.url,
    document: Promise.resolve(A),
    settled: () => A,
    takeNavigation: () => {
      const url = kept;
      kept = undefined;
      return url;
    },
    close: jest.fn(() => {
      const frame = frames()
        .framesOf(A.url)
        .find((one) => one.element.parentElement === layer);
      if (frame) frames().drop(frame, owner);
      layer.remove();
    }),
  };
  return opened;
}

const loadOf = (frame: HTMLIFrameElement) => frame.dispatchEvent(new Event('load'));

afterEach(() => {
  jest.restoreAllMocks();
  delete prototype.moveBefore;
  document.body.innerHTML = '';
});

describe('WebViewFrame', () => {
  it('shows a document at hand in its box in the same call, and a new frame for the next document', () => {
    const { view, frames, slot, shown, callbacks, ownListeners } = setUp({ atHand: [A, B] });
    view.open(A.url);
    // Its frame's messages come from the registry's listener: the view keeps none of its own.
    expect(ownListeners()).toBe(0);
    const [first] = shown();
    expect(first?.srcdoc).toBe(A.html);
    expect(first?.title).toBe('Page A');
    loadOf(first!);
    loadOf(first!);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    view.open(B.url);
    expect(shown().map((frame) => frame.srcdoc)).toEqual([B.html]);
    expect(first?.isConnected).toBe(false);
    expect(frames.framesOf(A.url)).toEqual([]);
    view.close();
    expect(slot.querySelector('iframe')).toBeNull();
    expect(frames.framesOf(B.url)).toEqual([]);
  });

  it('takes the frame started for its address, moved in, and is told of its load once', () => {
    prototype.moveBefore = function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    };
    const { view, frames, shown, callbacks } = setUp({ atHand: [A] });
    const started = frames.start(A.url, A, 'A');
    loadOf(started!.element);
    view.open(A.url);
    expect(shown()).toEqual([started?.element]);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['it is moved in, the layer hidden at once', true],
    ['it is made anew, the layer kept until the new frame is drawn', false],
  ])("takes over the pre-rendered screen's page: %s", (_, movable) => {
    if (movable)
      prototype.moveBefore = function (this: Element, node: Node, child: Node | null) {
        this.insertBefore(node, child);
      };
    let registry: FrameRegistry | undefined;
    const opened = firstScreenPage(() => registry!, 'tessaryv3://kept');
    const { view, frames, shown, callbacks, parts, paint } = setUp({ atHand: [A], opened });
    registry = frames;
    const layerFrame = frames.open(A.url, A, 'A', opened.layer, opened.owner);
    frames.offer(layerFrame);
    view.open(A.url);
    expect(parts.documents.adopt).toHaveBeenCalledWith(A.url, opened.document, A);
    expect(shown()[0] === layerFrame.element).toBe(movable);
    expect(opened.layer.style.visibility).toBe(movable ? 'hidden' : '');
    // The layer goes once this view's frame has loaded and been painted, and the navigation
    // its document asked for is decided then.
    expect(opened.close).not.toHaveBeenCalled();
    loadOf(shown()[0]!);
    expect(opened.close).not.toHaveBeenCalled();
    paint();
    expect(opened.close).toHaveBeenCalledTimes(1);
    expect(callbacks.decide).toHaveBeenCalledWith('tessaryv3://kept');
    expect(frames.framesOf(A.url).map((frame) => frame.element)).toEqual(shown());
    expect(shown()).toHaveLength(1);
  });

  it.each([
    ['a person tapped in the frame: decided', true, ['tessaryv3://b']],
    ["no person's act (a script's): refused", false, []],
  ])("decides its frame's navigations when %s", (_, acted, decided) => {
    const { view, shown, callbacks, deliver } = setUp({ atHand: [A], acted });
    view.open(A.url);
    deliver(shown()[0]!.contentWindow, { channel: 'content-frame', kind: 'navigate', url: 'tessaryv3://b' });
    expect((callbacks.decide as jest.Mock).mock.calls.map(([url]) => url)).toEqual(decided);
  });

  it("hands on an Escape pressed in its document at the frame's element, and hears nothing once closed", () => {
    const { view, shown, deliver, callbacks } = setUp({ atHand: [A] });
    view.open(A.url);
    const [frame] = shown();
    const keys: string[] = [];
    frame!.addEventListener('keydown', (event) => keys.push(event.key));
    const from = frame!.contentWindow;
    deliver(from, { channel: 'content-frame', kind: 'key', key: 'Escape' });
    expect(keys).toEqual(['Escape']);
    view.close();
    deliver(from, { channel: 'content-frame', kind: 'navigate', url: 'tessaryv3://b' });
    expect(callbacks.decide).not.toHaveBeenCalled();
  });
});
