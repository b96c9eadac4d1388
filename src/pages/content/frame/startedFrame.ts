// A content page's iframe started as the page's opening begins, before React renders its screen:
// the frame's document loads while the screen renders, and the page's web view, asking the frame
// registry for the frame of its address, gets this one, moved into its place. Only where the
// browser can move a frame without loading it again (`moveBefore`); elsewhere, and for a document
// not at hand, the web view's frame is made when it renders.
import { appDocuments } from './appDocuments';
import { appFrames } from './appFrames';
import { canMoveFrames } from './movableFrame';

export { canMoveFrames };

/**
 * Starts the iframe of the document at `address` (absolute), titled `title`, when the app's cache
 * holds it; it replaces a frame started before that no view took.
 */
export function startFrame(address: string, title: string): void {
  const shown = appDocuments().peek(address);
  if (shown !== undefined) appFrames().start(address, shown, title);
}
