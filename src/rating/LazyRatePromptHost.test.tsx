import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { RateDialog, RatePrompt } from './index';
import { LazyRatePromptHost } from './view';

function prompt(): RatePrompt & { show(dialog: RateDialog): void } {
  let dialog: RateDialog | undefined;
  const listeners = new Set<() => void>();
  return {
    get dialog() {
      return dialog;
    },
    start: async () => {},
    check: () => {},
    choose: async () => {},
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    show(next) {
      dialog = next;
      for (const listener of listeners) listener();
    },
  };
}

describe('LazyRatePromptHost', () => {
  it('draws nothing without a dialog, and fetches and shows the dialog once the prompt has one', async () => {
    const shown = prompt();
    render(
      <PaperProvider>
        <LazyRatePromptHost prompt={shown} />
      </PaperProvider>,
    );
    expect(screen.queryByText('Rate app')).toBeNull();
    act(() => shown.show({ title: 'Rate app', message: 'Would you rate it?' }));
    // The dialog's module is fetched first: on a busy machine that takes longer than the default wait.
    expect(await screen.findByText('Rate app', {}, { timeout: 5_000 })).toBeTruthy();
    expect(screen.getByText('Would you rate it?')).toBeTruthy();
  });
});
