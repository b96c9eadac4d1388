import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CrossFade } from './CrossFade';

let mounts = 0;

/** A view with state of its own: it says how many times it was built. */
function Counted() {
  const [built] = useState(() => ++mounts);
  return <Text>second, built {built}</Text>;
}

const fade = (showSecond: boolean, buildSecond = false) => (
  <CrossFade
    first={<Text>first</Text>}
    second={<Counted />}
    showSecond={showSecond}
    buildSecond={buildSecond}
  />
);

beforeEach(() => {
  mounts = 0;
});

describe('CrossFade', () => {
  it('builds the second view only once it shows, and keeps it (and its state) while hidden', () => {
    const { rerender } = render(fade(false));
    expect(screen.getByText('first')).toBeTruthy();
    expect(mounts).toBe(0);

    rerender(fade(true));
    expect(screen.getByText('second, built 1')).toBeTruthy();
    rerender(fade(false));
    rerender(fade(true));
    expect(screen.getByText('second, built 1', { includeHiddenElements: true })).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('builds the second view hidden once asked to, before it shows, and only that once', () => {
    const { rerender } = render(fade(false));
    rerender(fade(false, true));
    expect(mounts).toBe(1);
    expect(screen.queryByText('second, built 1')).toBeNull();
    expect(screen.getByText('second, built 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('first')).toBeVisible();

    rerender(fade(true, true));
    expect(screen.getByText('second, built 1')).toBeTruthy();
    rerender(fade(false, false));
    rerender(fade(true, true));
    expect(mounts).toBe(1);
  });

  it('builds the second view at once when it shows from the start', () => {
    render(fade(true));
    expect(screen.getByText('second, built 1')).toBeTruthy();
  });
});
