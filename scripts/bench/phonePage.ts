// A page in a new browser context (empty caches) as a mid-range phone sees it: a slow 4G link and
// a CPU four times slower, both set through the DevTools protocol, with a log of the encoded
// (compressed, with headers) bytes of every response finished, on the page's clock.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { newContext } from './benchBrowser';

/** Slow 4G: what Lighthouse calls a mid-range phone's link, and its CPU slow-down. */
export const PHONE = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
} as const;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Encoded bytes of the responses finished until `at` (epoch ms). */
  bytesUntil: (at: number) => number;
  /** The content encodings of the responses received so far, by URL. */
  encodings: () => Map<string, string>;
  /** Every request so far: sent and (once finished or failed) ended, in epoch ms. */
  requests: () => readonly { url: string; sent: number; ended?: number }[];
}

/**
 * A new page, throttled as a phone or not. Its init scripts are added by the caller before the
 * first navigation.
 */
export async function phonePage(browser: Browser, throttled: boolean): Promise<PhonePage> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // Finished responses as (epoch ms, encoded bytes); CDP's monotonic timestamps are put on the
  // page's clock through the wall time of the requests.
  const finished: { at: number; bytes: number }[] = [];
  const encodings = new Map<string, string>();
  const requests = new Map<string, { url: string; sent: number; ended?: number }>();
  let clockOffset: number | undefined;
  const onClock = (timestamp: number) => timestamp * 1000 + (clockOffset ?? NaN);
  const ended = (event: { requestId: string; timestamp: number }) => {
    const request = requests.get(event.requestId);
    if (request) request.ended ??= onClock(event.timestamp);
  };
  const cdp = await context.newCDPSession(page);
  cdp.on(
    'Network.requestWillBeSent',
    (event: { requestId: string; timestamp: number; wallTime: number; request: { url: string } }) => {
      clockOffset ??= event.wallTime * 1000 - event.timestamp * 1000;
      // A redirect sends the same request id again: the request goes on.
      if (!requests.has(event.requestId))
        requests.set(event.requestId, { url: event.request.url, sent: onClock(event.timestamp) });
    },
  );
  cdp.on('Network.loadingFailed', ended);
  cdp.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { url: string; headers: Record<string, string> } }) => {
      const header = Object.entries(event.response.headers).find(
        ([name]) => name.toLowerCase() === 'content-encoding',
      );
      encodings.set(event.response.url, header?.[1] ?? 'identity');
    },
  );
  cdp.on(
    'Network.loadingFinished',
    (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      ended(event);
      finished.push({ at: onClock(event.timestamp), bytes: event.encodedDataLength });
    },
  );
  await cdp.send('Network.enable');
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downloadBytesPerSecond,
      uploadThroughput: PHONE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  }
  const bytesUntil = (at: number) =>
    finished.filter((event) => event.at <= at).reduce((sum, event) => sum + event.bytes, 0);
  return {
    context,
    page,
    cdp,
    bytesUntil,
    encodings: () => encodings,
    requests: () => [...requests.values()],
  };
}

/** `promise`, or an error naming `what` after `ms`. */
export async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
