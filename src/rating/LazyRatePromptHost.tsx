import { lazy, type ReactElement, Suspense, useState, useSyncExternalStore } from 'react';

import type { RatePrompt } from './RatePrompt';

// The dialog and its widgets are fetched when the prompt first has a dialog to show: most
// launches never show one.
const Host = lazy(() => import('./RatePromptHost').then((module) => ({ default: module.RatePromptHost })));

/** The rate prompt's host view, loaded once the prompt has a dialog. */
export function LazyRatePromptHost({ prompt }: { prompt: RatePrompt }): ReactElement | null {
  const dialog = useSyncExternalStore(prompt.subscribe, () => prompt.dialog);
  const [wanted, setWanted] = useState(dialog !== undefined);
  if (dialog !== undefined && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Host prompt={prompt} />
    </Suspense>
  );
}
