// The rate prompt's host view; it needs the UI toolkit, so it is kept apart from ./index.
export { RatePromptHost } from './RatePromptHost';
