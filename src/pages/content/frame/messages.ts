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
