import type { PageConfig } from '../../config';
import { assetUri } from '../../platform/assetUri';
import type { AdNetwork } from '../../shell/NavigationService';
import { documentAddress } from './frame/appDocuments';
import { canMoveFrames, startFrame } from './frame/startedFrame';

/** The participant in page openings that starts a content page's frame just before it opens. */
export function contentFrameStarter(): AdNetwork | undefined {
  if (typeof window === 'undefined' || !canMoveFrames()) return undefined;
  return {
    offerInterstitial: () => false,
    pageOpened: (page: PageConfig) => {
      if (page.kind === 'content') startFrame(documentAddress(assetUri(page.localFile)), page.title);
    },
  };
}
