// The app's one frame registry. A pre-rendered index.html made it already (its page opener's, which
// may hold the frame of a page opened before the app ran); else the app makes it on first use.
import { FIRST_SCREEN_GLOBAL, type FirstScreenRecorder } from './firstScreenHandOver';
import { createFrameRegistry, type FrameRegistry } from './frameRegistry';

let frames: FrameRegistry | undefined;

/** The registry of this window's content frames. */
export function appFrames(): FrameRegistry {
  if (frames === undefined) {
    const recorder = (window as unknown as Record<string, FirstScreenRecorder | undefined>)[
      FIRST_SCREEN_GLOBAL
    ];
    frames = recorder?.opener?.frames ?? createFrameRegistry(window);
  }
  return frames;
}
