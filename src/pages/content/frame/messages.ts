// What a content document's bridge script (bridgeScript.ts) may say to the app, and the check the
// app applies to every message before it believes one.

/** The channel name every bridge message carries. */
export const BRIDGE_CHANNEL = 'content-frame';

/** The document wants to go to `url` (a link, a form, window.open). */
export interface NavigateMessage {
  readonly kind: 'navigate';
  readonly url: string;
}

/** A key that the app handles was pressed while the document had the focus. */
export interface KeyMessage {
  readonly kind: 'key';
  readonly key: 'Escape';
}

export type BridgeMessage = NavigateMessage | KeyMessage;

const MAX_URL_LENGTH = 64 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The bridge message that `data` holds, or undefined when it is anything else: another channel,
 * another kind, extra or missing fields, a URL that is not a sensible text.
 */
export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (!isRecord(data) || data.channel !== BRIDGE_CHANNEL) return undefined;
  const keys = Object.keys(data).sort().join(',');
  if (data.kind === 'navigate' && keys === 'channel,kind,url') {
    const { url } = data;
    if (typeof url !== 'string' || url.trim() === '' || url.length > MAX_URL_LENGTH) return undefined;
    return { kind: 'navigate', url };
  }
  if (data.kind === 'key' && keys === 'channel,key,kind' && data.key === 'Escape') {
    return { kind: 'key', key: 'Escape' };
  }
  return undefined;
}

/** How many messages one window may send in one span before the rest of the span is ignored. */
export interface MessageLimits {
  readonly messages: number;
  readonly spanMs: number;
}

/**
 * Far above what a person's taps and keys make a page send (one message each), far below what
 * would keep the app busy reading them.
 */
export const MESSAGE_LIMITS: MessageLimits = { messages: 40, spanMs: 1000 };

/**
 * Counts the messages of each source window, so that a window sending too many has the rest of
 * its span ignored before their data is read: reading a message's data copies it into this
 * window, and a page can post large messages faster than the app could copy them.
 */
export class MessageBudget {
  readonly #spent = new WeakMap<object, { start: number; count: number }>();

  constructor(
    private readonly limits: MessageLimits = MESSAGE_LIMITS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Whether one more message of `source` may be read now; counts it. */
  admit(source: object): boolean {
    const now = this.now();
    const spent = this.#spent.get(source);
    if (spent === undefined || now - spent.start >= this.limits.spanMs) {
      this.#spent.set(source, { start: now, count: 1 });
      return this.limits.messages > 0;
    }
    spent.count += 1;
    return spent.count <= this.limits.messages;
  }
}

/**
 * The bridge message of `event` when it comes from `from` (the frame's window) within that
 * window's budget; its data is read only then. Anything else is undefined, unread. `admitted`, when
 * given, runs for every message within the budget, whatever its data, before that data is read.
 */
export function readBridgeEvent(
  event: MessageEvent,
  from: Window | null | undefined,
  budget: MessageBudget,
  admitted?: () => void,
): BridgeMessage | undefined {
  if (from == null || event.source !== from) return undefined;
  if (!budget.admit(from)) return undefined;
  admitted?.();
  return readBridgeMessage(event.data);
}
