import type { AdEvent } from '../platform';

/** The log line of an ad event: prefix, the event's name, "-->" and two spaces, the argument map. */
export function adEventLine(prefix: 'Admob Interstitial Ad: ' | 'Admob Banner Ad: ', event: AdEvent): string {
  return `${prefix}${event.name} -->  ${JSON.stringify(event.args)}`;
}
