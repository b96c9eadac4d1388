// The rate prompt's host view; it needs the UI toolkit, so it is kept apart from ./index. The
// dialog itself (./RatePromptHost) is not exported here: it is a chunk of its own, loaded by the
// lazy host when the prompt first has a dialog to show.
export { LazyRatePromptHost } from './LazyRatePromptHost';
