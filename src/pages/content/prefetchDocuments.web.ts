import { useEffect } from 'react';

import type { PageConfig } from '../../config';
import { whenIdle } from '../../platform';
import { assetUri } from '../../platform/assetUri';
import { appDocuments, documentAddress } from './frame/appDocuments';

/** The tiles of a phone's screenful: more would take cache room from the pages opened later. */
export const PREFETCHED_DOCUMENTS = 12;

function savesData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/**
 * Fetches the documents of the first content pages of `tiles` (a list that stays the same between renders) into the app's document cache, one
 * after the other while the browser is idle, so that a tap shows its page without waiting for the
 * network. Nothing when the browser asks to save data.
 */
export function usePrefetchedDocuments(tiles: readonly { readonly page: PageConfig }[]): void {
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    let stopped = false;
    const next = (addresses: readonly string[], index: number) => {
      if (stopped || index >= addresses.length) return;
      cancelIdle = whenIdle(() => {
        const address = addresses[index] as string;
        void appDocuments()
          .get(address)
          .catch(() => undefined)
          .then(() => next(addresses, index + 1));
      }, PREFETCH_TIMEOUT_MS);
    };
    // Not in the task that commits the screen (at the start, the one that runs the effects of the
    // whole hydrated tree): the cache, with the error page it loads, is made when the browser is
    // idle next, and the documents follow one by one.
    cancelIdle = whenIdle(() => {
      // The app's documents, the error page among them, are at hand from the first screen on.
      appDocuments();
      if (!savesData()) next(firstContentAddresses(tiles), 0);
    }, PREFETCH_TIMEOUT_MS);
    return () => {
      stopped = true;
      cancelIdle?.();
    };
  }, [tiles]);
}

/** Each idle wait lasts at most this long. */
const PREFETCH_TIMEOUT_MS = 2000;

/** The documents of the first content pages only: a dashboard may have thousands of tiles. */
function firstContentAddresses(tiles: readonly { readonly page: PageConfig }[]): string[] {
  const addresses: string[] = [];
  for (const { page } of tiles) {
    if (addresses.length === PREFETCHED_DOCUMENTS) break;
    if (page.kind === 'content') addresses.push(documentAddress(assetUri(page.localFile)));
  }
  return addresses;
}
