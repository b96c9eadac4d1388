// Native web views have no frames of the window whose messages the app reads: nothing is ever heard.
// (The web build's version hears the window's content frames through their registry.)

/**
 * Runs `heard` each time a content frame that a view holds posts a message; here never. The call
 * returned stops it.
 */
export function onContentFrameSpoke(heard: () => void): () => void {
  void heard;
  return () => undefined;
}
