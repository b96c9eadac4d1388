import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RateChoice, RateDialog, RatePrompt } from './index';
import { RatePromptHost } from './view';

const MESSAGE = 'If you enjoy this app, would you mind taking a moment to rate it?';

/** A prompt the test shows by hand; it records the answers it is given. */
class ShownPrompt implements RatePrompt {
  dialog: RateDialog | undefined;
  readonly choices: RateChoice[] = [];
  readonly #listeners = new Set<() => void>();

  start = async () => {};
  check = () => {};
  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  show(dialog: RateDialog | undefined): void {
    this.dialog = dialog;
    for (const listener of this.#listeners) listener();
  }

  choose = async (choice: RateChoice) => {
    this.choices.push(choice);
    this.show(undefined);
  };
}

function renderHost(shown = true, strings?: Parameters<typeof RatePromptHost>[0]['strings']) {
  const prompt = new ShownPrompt();
  if (shown) prompt.show({ title: 'Rate app', message: MESSAGE });
  render(
    <PaperProvider>
      <RatePromptHost prompt={prompt} strings={strings} />
    </PaperProvider>,
  );
  return prompt;
}

const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as unknown)
    .filter((name) => name !== 'Close modal');

describe('RatePromptHost', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the title, the message and the three answers in order', () => {
    renderHost();
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(buttonNames()).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it("labels the answers with the app's strings", () => {
    renderHost(true, { rateButton: 'VALORAR', rateLaterButton: 'MÁS TARDE', rateNeverButton: 'NO, GRACIAS' });
    expect(buttonNames()).toEqual(['VALORAR', 'MÁS TARDE', 'NO, GRACIAS']);
  });

  it('draws nothing until the prompt has a dialog, then shows it', () => {
    const prompt = renderHost(false);
    expect(screen.queryByText('Rate app')).toBeNull();
    act(() => prompt.show({ title: 'Rate app', message: MESSAGE }));
    expect(screen.getByRole('button', { name: 'NO THANKS' })).toBeTruthy();
  });

  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'never'],
  ] as const)('"%s" answers %s, and the dialog goes', (label, choice) => {
    jest.useFakeTimers();
    const prompt = renderHost();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(prompt.choices).toEqual([choice]);
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Rate app')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['the back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s counts as "MAYBE LATER"', (_how, dismiss) => {
    const prompt = renderHost();
    dismiss();
    expect(prompt.choices).toEqual(['later']);
  });
});
