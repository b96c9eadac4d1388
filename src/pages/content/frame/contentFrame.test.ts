import {
  ContentFrame,
  type ContentFrameCallbacks,
  type DocumentSource,
  type ShownDocument,
} from './contentFrame';
import type { FrameDocument } from './frameDocument';

const A: FrameDocument = { kind: 'prepared', url: 'http://app/a.html', html: '<h1>A</h1>' };
const B: FrameDocument = { kind: 'prepared', url: 'http://app/b.html', html: '<h1>B</h1>' };

function setUp(atHand: Record<string, FrameDocument>) {
  const shown: ShownDocument[] = [];
  const onLoaded = jest.fn();
  const callbacks: ContentFrameCallbacks = {
    decide: () => 'allow',
    onLoadFailed: jest.fn(),
    onLoaded,
    show: (document) => shown.push(document),
  };
  let answer: (document: FrameDocument) => void = () => {};
  const source: DocumentSource = {
    peek: (url) => atHand[url],
    get: jest.fn((url: string) =>
      atHand[url] ? Promise.resolve(atHand[url]) : new Promise((resolve) => (answer = resolve)),
    ),
  };
  const frame = new ContentFrame('http://app', callbacks, source);
  return { frame, shown, source, onLoaded, answer: (document: FrameDocument) => answer(document) };
}

describe('ContentFrame with documents at hand', () => {
  it('shows a document at hand in the same call, without a load, each opening numbered anew', () => {
    const { frame, shown, source } = setUp({ [A.url]: A });
    void frame.open(A.url);
    void frame.open(A.url);
    expect(shown).toEqual([
      { ...A, serial: 1 },
      { ...A, serial: 2 },
    ]);
    expect(source.get).not.toHaveBeenCalled();
  });

  it('opens nothing at hand for a document still to come, and a later opening outruns its answer', async () => {
    const { frame, shown, answer } = setUp({ [A.url]: A });
    const slow = frame.open(B.url);
    void frame.open(A.url); // at hand: shown at once
    answer(B);
    await slow;
    expect(shown.map((document) => document.url)).toEqual([A.url]);
  });

  it("counts the first load event of the current document's iframe, and no other", () => {
    const { frame, onLoaded } = setUp({ [A.url]: A });
    void frame.open(A.url);
    frame.frameLoaded(2);
    frame.frameLoaded(1);
    frame.frameLoaded(1);
    expect(onLoaded.mock.calls).toEqual([[A.url]]);
  });

  it('shows nothing once stopped, even a document at hand', () => {
    const { frame, shown } = setUp({ [A.url]: A });
    frame.stop();
    void frame.open(A.url);
    expect(shown).toEqual([]);
  });

  it.each([
    ['allow', [A.url]],
    ['cancel', []],
  ] as const)("decides an offered navigation as its own document's (%s)", (decision, opened) => {
    const shown: ShownDocument[] = [];
    const decide = jest.fn(() => decision);
    const frame = new ContentFrame(
      'http://app',
      { decide, onLoadFailed: jest.fn(), onLoaded: jest.fn(), show: (document) => shown.push(document) },
      { peek: (url) => (url === A.url ? A : undefined), get: jest.fn() },
    );
    frame.offer(A.url);
    expect(decide).toHaveBeenCalledWith(A.url);
    expect(shown.map((document) => document.url)).toEqual(opened);
    frame.stop();
    frame.offer(A.url);
    expect(decide).toHaveBeenCalledTimes(1);
  });
});
