import {
  type ComponentProps,
  lazy,
  type ReactElement,
  Suspense,
  useState,
  useSyncExternalStore,
} from 'react';

import type { RatePrompt } from './RatePrompt';
import type { RatePromptHost } from './RatePromptHost';

// The dialog and its widgets are fetched when the prompt first has a dialog to show: most
// launches never show one.
const Host = lazy(() => import('./RatePromptHost').then((module) => ({ default: module.RatePromptHost })));

/** The rate prompt's host view, loaded once the prompt has a dialog; its props go to the host. */
export function LazyRatePromptHost(props: ComponentProps<typeof RatePromptHost>): ReactElement | null {
  const { prompt }: { prompt: RatePrompt } = props;
  const dialog = useSyncExternalStore(
    prompt.subscribe,
    () => prompt.dialog,
    () => prompt.dialog,
  );
  const [wanted, setWanted] = useState(dialog !== undefined);
  if (dialog !== undefined && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Host {...props} />
    </Suspense>
  );
}
