// The splash's progress indicator: a ring of the configured size and a stroke of 4, in the
// configured colour, drawn the same on both platforms. React Native's own ActivityIndicator takes
// a number as its size only on Android: Libraries/Components/ActivityIndicator/ActivityIndicator.js
// passes a numeric size on as a style alone (sizeProp stays undefined), and iOS's
// RCTActivityIndicatorViewComponentView.mm maps the missing size to the Small style, i.e.
// UIActivityIndicatorViewStyleMedium, the small system spinner in the middle of a 40 × 40 box.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { toCssColour } from '../appearance';
import type { DashboardPageConfig } from '../config';
import { BuilderServiceClient } from '../service';
import { sampleConfig } from '../testing/appFixtures';
import { fakeServicePorts, FakeTime } from '../testing/fakes';
import { renderPage } from '../testing/renderWithApp';
import { SplashScreen } from './SplashScreen';

const config = sampleConfig();
const splash = config.splash!;
const dashboard = config.lookup(config.homeRoute)?.page as DashboardPageConfig;
const HIDDEN_TOO = { includeHiddenElements: true };

const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;

function hostsBelow(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) =>
    typeof child === 'string'
      ? []
      : [...(typeof child.type === 'string' ? [child] : []), ...hostsBelow(child)],
  );
}

beforeEach(() => {
  const time = new FakeTime();
  BuilderServiceClient.create(undefined, config.serviceSettings, fakeServicePorts(time));
});
afterEach(() => BuilderServiceClient.resetInstance());

function renderSplash() {
  renderPage(<SplashScreen splash={splash} dashboard={dashboard} />);
  const splashScreen = screen.getByLabelText(config.strings.loading);
  act(() => {
    fireEvent(splashScreen, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
  });
  return splashScreen;
}

describe('the splash indicator', () => {
  it('is a ring of the configured size with a stroke of 4 in the configured colour', () => {
    expect(splash.indicatorSize).toBe(40);
    const splashScreen = renderSplash();
    const indicators = screen
      .getAllByRole('progressbar', HIDDEN_TOO)
      .filter((node) => node !== splashScreen && typeof node.type === 'string');
    expect(indicators).toHaveLength(1);
    const rings = hostsBelow(indicators[0]!).filter((node) => styleOf(node).borderWidth !== undefined);
    expect(rings.length).toBeGreaterThan(0);
    for (const ring of rings) {
      const style = styleOf(ring);
      expect([style.width, style.height, style.borderWidth]).toEqual([40, 40, 4]);
      expect(style.borderColor).toBe(toCssColour(splash.indicatorColour));
    }
  });

  it("is drawn by the app itself, not by the platform's spinner, which iOS draws small", () => {
    renderSplash();
    const hosts = hostsBelow(screen.UNSAFE_root).map((node) => String(node.type));
    expect(hosts).not.toContain('AndroidProgressBar');
    expect(hosts).not.toContain('RCTActivityIndicatorView');
  });

  it('shows assistive technology no progress bar without a name: the screen itself is "Loading"', () => {
    const splashScreen = renderSplash();
    expect(splashScreen.props.accessibilityRole).toBe('progressbar');
    const unnamed = screen.queryAllByRole('progressbar').filter((node) => !node.props.accessibilityLabel);
    expect(unnamed).toEqual([]);
  });
});
