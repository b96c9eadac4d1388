// The app's back requests on the web, where the browser's back button stands in for the system's:
// views that close something on back (drawer, search bar) register here while they are open.

type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/** Registers `handler`; the latest registered is asked first. Returns the function that removes it. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at !== -1) handlers.splice(at, 1);
  };
}

/** Asks the registered handlers, latest first, until one takes the request; whether one did. */
export function dispatchBackRequest(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]!()) return true;
  }
  return false;
}
