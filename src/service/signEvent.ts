import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';

/** The signed message of an event report: app id, time, network and event code, joined by ":". */
export function eventMessage(appId: string, timestamp: string, network: string, eventCode: string): string {
  return `${appId}:${timestamp}:${network}:${eventCode}`;
}

/**
 * The report's "_s": HMAC-SHA1 of the message's UTF-8 bytes keyed with the key's UTF-8 bytes,
 * base64url without padding, URI-component encoded, lower-cased (27 characters).
 */
export function signEvent(message: string, signingKey: string): string {
  const digest = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  return encodeURIComponent(base64urlnopad.encode(digest)).toLowerCase();
}
