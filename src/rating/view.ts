// The rate prompt's host views; they need the UI toolkit, so they are kept apart from ./index.
export { LazyRatePromptHost } from './LazyRatePromptHost';
export { RatePromptHost } from './RatePromptHost';
