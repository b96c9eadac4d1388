// What the rest of the app hears of the window's content frames: that one spoke. Their messages
// are read by the frame registry's one listener on the window, nowhere else.
import { appFrames } from './appFrames';

/**
 * Runs `heard` each time a content frame of this window that a view holds posts a message within
 * its budget (see `FrameRegistry.onFrameSpoke`); the call returned stops it.
 */
export function onContentFrameSpoke(heard: () => void): () => void {
  return appFrames().onFrameSpoke(heard);
}
