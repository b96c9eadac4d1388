import {
  createContext,
  createElement,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useState,
} from 'react';

const Hydrating = createContext(false);

/**
 * True while this render must reproduce markup rendered ahead of time: on the server that
 * pre-renders the first screen into index.html, and during the browser's hydration of that
 * markup; after hydration the views render again with false. Whatever depends on the device (the
 * banner, picked at random once consent has settled) waits for that second render, so the
 * hydrating render matches the markup exactly.
 */
export function useHydrating(): boolean {
  return useContext(Hydrating);
}

/**
 * Tells the views below whether they reproduce markup (`fromMarkup`: the server's render and the
 * browser's hydration of it). Once hydrated, they are told otherwise in a transition: React
 * renders that in slices, each task short, in a task after the hydration's effects. (An external
 * store whose client value differs from its server one would do it too, but React renders that
 * change at once, in the task that runs the hydration's effects, as one long render.)
 */
export function HydrationProvider({ fromMarkup, children }: { fromMarkup: boolean; children?: ReactNode }) {
  const [hydrating, setHydrating] = useState(fromMarkup);
  useEffect(() => {
    if (hydrating) startTransition(() => setHydrating(false));
  }, [hydrating]);
  return createElement(Hydrating.Provider, { value: hydrating }, children);
}

/** Whether the page's inline script asked the app to hydrate markup rendered ahead of time. */
export function pageHasMarkupToHydrate(): boolean {
  if (typeof window === 'undefined') return false;
  return (window as unknown as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ === true;
}
