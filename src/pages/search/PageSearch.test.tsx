import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import {
  Animated,
  DeviceEventEmitter,
  Dimensions,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { AppConfig, DashboardPageConfig, PageConfig } from '../../config';
import { sampleConfig } from '../../testing/appFixtures';
import { renderPage } from '../../testing/renderWithApp';
import { DashboardPage } from '../dashboard/DashboardPage';
import { PageFrame } from '../frame/PageFrame';
import { SEARCH_BAR_EASING } from './SearchBar';
import { searchableConfig } from '../../testing/searchFixtures';

const searchable = searchableConfig();
const WATER = 'Water and Temperature';
const STEEPING = 'Steeping Times';

function pageTitled(config: AppConfig, title: string): PageConfig {
  const page = config.pages.entries.find((entry) => entry.page.title === title)?.page;
  if (!page) throw new Error(`no page "${title}"`);
  return page;
}

function dashboardOf(config: AppConfig): DashboardPageConfig {
  const page = config.lookup(config.homeRoute)?.page;
  if (page?.kind !== 'dashboard') throw new Error('no dashboard');
  return page;
}

interface Frame {
  /** The page in its frame. */
  ui: (config: AppConfig) => ReactElement;
  /** A part of the page's own content, which the results replace (null when hidden). */
  content: (options?: { includeHiddenElements: boolean }) => ReactTestInstance | null;
}

const FRAMES: [string, Frame][] = [
  [
    'a content page',
    {
      ui: (config) => (
        <PageFrame page={config.pages.entries[0]?.page as PageConfig}>
          <Text>Body</Text>
        </PageFrame>
      ),
      content: (options) => screen.queryByText('Body', options),
    },
  ],
  [
    'the dashboard',
    {
      ui: (config) => <DashboardPage page={dashboardOf(config)} />,
      // The Oolong tile: not found by the searches below.
      content: (options) =>
        screen
          .queryAllByLabelText('Oolong', options)
          .find((element) => element.props.accessibilityRole === 'button') ?? null,
    },
  ],
];

/** The element, which must be there. */
function present(element: ReactTestInstance | null): ReactTestInstance {
  if (!element) throw new Error('the element is not there');
  return element;
}

/** The opacity the element is drawn with: the product of its own and its host ancestors' opacities. */
function opacityOf(element: ReactTestInstance): number {
  let opacity = 1;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const field = () => screen.getByPlaceholderText('Search');
const systemBack = async () => {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
};

async function openSearch(ui: ReactElement, options: Parameters<typeof renderPage>[1] = {}) {
  const rendered = renderPage(ui, { config: searchable, ...options });
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await advance(400);
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(FRAMES)('the search on %s', (_name, frame) => {
  it.each([
    ['an app with keywords', true, searchable],
    ['the sample app, without keywords', false, sampleConfig()],
  ])('offers the search action in %s: %p', async (_app, offered, config) => {
    renderPage(frame.ui(config), { config });
    await advance(0);
    expect(present(frame.content())).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Search' }) !== null).toBe(offered);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it('runs no animation while the search stays closed', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      renderPage(frame.ui(searchable), { config: searchable });
      await advance(500);
      expect(timing).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      await advance(0);
      expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1 }));
    } finally {
      timing.mockRestore();
    }
  });

  it('opens the bar with an empty field whose hint is "Search"', async () => {
    await openSearch(frame.ui(searchable));
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Search');
    for (const label of ['Close search', 'Submit search']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('cross-fades from the content to the results as the text is typed, and back as it is cleared', async () => {
    await openSearch(frame.ui(searchable));
    fireEvent.changeText(field(), 'water');
    await advance(100);
    const midway = opacityOf(present(frame.content({ includeHiddenElements: true })));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await advance(150);
    expect(opacityOf(present(frame.content({ includeHiddenElements: true })))).toBe(0);
    expect(frame.content()).toBeNull();
    expect(screen.getByRole('button', { name: WATER })).toBeVisible();

    // Clearing the text with the keyboard brings the content back and leaves the bar open.
    fireEvent.changeText(field(), '');
    await advance(250);
    expect(present(frame.content())).toBeVisible();
    expect(screen.queryByLabelText('Search results')).toBeNull();
    expect(field()).toBeVisible();
  });

  it('builds the panel when the bar opens, and brings it in with its rows in one commit', async () => {
    // What each commit of the page shows from the first keystroke on.
    const commits: { content: boolean; rows: string[] }[] = [];
    let recording = false;
    const record = () => {
      if (recording) commits.push({ content: frame.content() !== null, rows: resultTitles() });
    };
    await openSearch(
      <Profiler id="page" onRender={record}>
        {frame.ui(searchable)}
      </Profiler>,
    );
    // Built, hidden, before anything was typed.
    expect(screen.getByTestId('search-results-panel', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('search-results-panel')).toBeNull();

    recording = true;
    fireEvent.changeText(field(), 'water');
    await advance(250);
    recording = false;
    expect(resultTitles()).toEqual([WATER, STEEPING]);
    expect(frame.content()).toBeNull();
    // The content stays until the rows are there to take its place: never an empty panel.
    expect(commits.length).toBeGreaterThan(0);
    for (const commit of commits) {
      expect(commit).toEqual(
        commit.content ? { content: true, rows: [] } : { content: false, rows: [WATER, STEEPING] },
      );
    }
  });

  it('lists the results in their order, the pages with shared keywords side by side', async () => {
    await openSearch(frame.ui(searchable));
    fireEvent.changeText(field(), 'water');
    await advance(250);
    const list = screen.getByLabelText('Search results');
    const rows = screen.getAllByRole('button').filter((row) => isInside(row, list));
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([WATER, STEEPING]);
  });

  it('says "No matches found" when nothing matches', async () => {
    await openSearch(frame.ui(searchable));
    fireEvent.changeText(field(), 'qqqqqq');
    await advance(250);
    expect(screen.getByText('No matches found')).toBeVisible();
    expect(frame.content()).toBeNull();
  });

  it.each(['Close search', 'Submit search'])(
    'the %s button empties the field, brings the content back and closes the bar',
    async (button) => {
      await openSearch(frame.ui(searchable));
      fireEvent.changeText(field(), 'water');
      await advance(250);
      fireEvent.press(screen.getByRole('button', { name: button }));
      await advance(400);
      expect(screen.queryByPlaceholderText('Search')).toBeNull();
      expect(present(frame.content())).toBeVisible();
      expect(screen.queryByLabelText('Search results')).toBeNull();

      // Opened again, the field starts empty.
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      await advance(400);
      expect(field().props.value).toBe('');
    },
  );

  it('opens a result through the navigation service, and keeps the search for the way back', async () => {
    const target = pageTitled(searchable, STEEPING);
    const { services } = await openSearch(frame.ui(searchable), { routes: [target.route] });
    const offered = jest.fn((_page: PageConfig, _continuation: () => void) => false);
    services.navigation.register({ offerInterstitial: offered, pageOpened: () => {} });
    fireEvent.changeText(field(), 'water');
    await advance(250);
    fireEvent.press(screen.getByRole('button', { name: STEEPING }));
    await advance(0);
    expect(offered.mock.calls.map(([page]) => page)).toEqual([target]);
    expect(screen.getByText(`screen ${target.route}`)).toBeTruthy();

    // System back on the opened page leaves it; the search is as it was.
    await systemBack();
    await advance(500);
    expect(screen.queryByText(`screen ${target.route}`)).toBeNull();
    expect(field().props.value).toBe('water');
    expect(screen.getByRole('button', { name: STEEPING })).toBeVisible();
  });

  it('reveals the bar over 400 ms on the eased curve, and hides it the same way', async () => {
    renderPage(frame.ui(searchable), { config: searchable });
    await advance(0);
    const full = Dimensions.get('window').width;
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await advance(200);
    expect(revealed(field()) / full).toBeCloseTo(SEARCH_BAR_EASING(0.5), 1);
    await advance(200);
    expect(revealed(field()) / full).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    await advance(200);
    expect(revealed(anyPlaceholder()) / full).toBeCloseTo(1 - SEARCH_BAR_EASING(0.5), 1);
    await advance(200);
    expect(screen.queryByPlaceholderText('Search', { includeHiddenElements: true })).toBeNull();
  });
});

describe('back while the search bar is open', () => {
  const page = searchable.pages.entries[0]?.page as PageConfig;
  const ui = (
    <PageFrame page={page}>
      <Text>Body</Text>
    </PageFrame>
  );
  const BACKS: [string, () => Promise<void>][] = [
    ['system back', systemBack],
    ['the Back control', async () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ];

  it.each(BACKS)('%s closes the bar and keeps the page; a second back leaves it', async (_name, back) => {
    await openSearch(ui, { pageBelow: true });
    fireEvent.changeText(field(), 'water');
    await advance(250);
    await back();
    await advance(400);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('Body')).toBeVisible();

    await back();
    await advance(500);
    expect(screen.queryByText('Body', { includeHiddenElements: true })).toBeNull();
  });

  it('on the dashboard, system back closes the bar first', async () => {
    await openSearch(<DashboardPage page={dashboardOf(searchable)} />, { pageBelow: true });
    await systemBack();
    await advance(400);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByRole('button', { name: 'Oolong' })).toBeVisible();
  });
});

function anyPlaceholder(): ReactTestInstance {
  return screen.getByPlaceholderText('Search', { includeHiddenElements: true });
}

/** The width of the clip that reveals the search bar around `element`. */
function revealed(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.overflow === 'hidden' && typeof style.width === 'number') return style.width;
  }
  throw new Error('no revealing clip around the element');
}

/** The titles of the result rows on screen, in order (none while the panel is hidden). */
function resultTitles(): string[] {
  const list = screen.queryByLabelText('Search results');
  if (!list) return [];
  return screen
    .getAllByRole('button')
    .filter((row) => isInside(row, list))
    .map((row) => row.props.accessibilityLabel as string);
}

function isInside(element: ReactTestInstance, container: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node === container) return true;
  }
  return false;
}
