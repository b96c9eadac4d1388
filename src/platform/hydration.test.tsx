import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { HydrationProvider, useHydrating } from './hydration';

/** A view that notes each value of `useHydrating` it renders with. */
function Noting({ seen }: { seen: boolean[] }) {
  const hydrating = useHydrating();
  seen.push(hydrating);
  return <Text>{hydrating ? 'as drawn' : 'live'}</Text>;
}

/** A view that mounts a second noting view when pressed, as a page opened later does. */
function Later({ seen }: { seen: boolean[] }) {
  const [shown, setShown] = useState(false);
  return shown ? (
    <Noting seen={seen} />
  ) : (
    <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
      <Text>Open</Text>
    </Pressable>
  );
}

describe('useHydrating', () => {
  it.each([
    // Reproducing markup: the first render is as drawn, then once live; nothing more.
    [true, [true, false]],
    // Drawn anew: live from the first render, and never rendered again for it.
    [false, [false]],
  ])('under a provider fromMarkup %s, a view renders with %j', async (fromMarkup, expected) => {
    const seen: boolean[] = [];
    const screen = render(
      <HydrationProvider fromMarkup={fromMarkup}>
        <Noting seen={seen} />
      </HydrationProvider>,
    );
    expect(await screen.findByText('live')).toBeTruthy();
    expect(seen).toEqual(expected);
  });

  it('is false at once for a view that mounts after hydration', async () => {
    const first: boolean[] = [];
    const later: boolean[] = [];
    const screen = render(
      <HydrationProvider fromMarkup>
        <Noting seen={first} />
        <Later seen={later} />
      </HydrationProvider>,
    );
    await screen.findByText('live');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(later).toEqual([false]);
    expect(first).toEqual([true, false]);
  });

  it('is false without a provider (a view rendered on its own)', () => {
    const seen: boolean[] = [];
    render(<Noting seen={seen} />);
    expect(seen).toEqual([false]);
  });
});
