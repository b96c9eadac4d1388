// The rate prompt's host views; they need the UI toolkit, so they are kept apart from ./index.
export { LazyRatePromptHost } from './LazyRatePromptHost';
// Exported here as well, the dialog's host is in the web build's main chunk: as a chunk of its own it
// would share Paper's widgets with the About page's and the overflow menu's chunks, and Metro would
// load those shared modules at start as a script of their own (docs/internals.md).
export { RatePromptHost } from './RatePromptHost';
