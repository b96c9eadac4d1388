import { whenIdle } from '../platform';
import type { RemainderPorts } from './DefinitionRemainder';

/** How long an idle moment is waited for before the task runs anyway. */
const IDLE_AT_THE_LATEST_MS = 2000;

/** The pieces of a stream of text, in order. */
async function* piecesOf(stream: ReadableStream<string>): AsyncGenerator<string> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // A reading given up before the end (a page of the file is no JSON) stops the download too.
    void reader.cancel().catch(() => {});
  }
}

/**
 * The files of the app's own site (a web build's): fetched from the site's root, and idle moments
 * of the browser. Only the web build has files to fetch this way.
 */
export const siteFiles: RemainderPorts = {
  fetchText: async (file) => {
    const response = await fetch(`/${file}`);
    if (!response.ok) throw new Error(`/${file}: HTTP ${response.status}`);
    // Read as it arrives: the text of a large file made at once is one long task of the browser's.
    const body = response.body;
    return body && typeof TextDecoderStream === 'function'
      ? piecesOf(body.pipeThrough(new TextDecoderStream()))
      : response.text();
  },
  whenIdle: (task) => whenIdle(task, IDLE_AT_THE_LATEST_MS),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
};
