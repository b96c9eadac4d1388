// The result rows: how they look and answer, which of them are built, and that a row built for
// earlier results stays in its place, showing and opening its new page.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Dimensions, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { PageConfig } from '../../config';
import { renderPage } from '../../testing/renderWithApp';
import { DashboardPage } from '../dashboard/DashboardPage';
import { PageFrame } from '../frame/PageFrame';
import * as statusBarIcons from '../frame/statusBarIcons';
import { TOOLBAR_HEIGHT } from '../frame/topBarRules';
import { LIST_PADDING, OVERSCAN_ROWS } from './ResultList';
import { PRESSED_LAYER, RESULT_ROW_HEIGHT } from './ResultRow';
import { type PageSearch, usePageSearch } from './SearchContext';
import { searchableConfig } from '../../testing/searchFixtures';

const searchable = searchableConfig();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Long enough for a frame and the task after it. */
const AFTER_FRAME_MS = 40;

let search: PageSearch | undefined;
function GrabSearch() {
  const own = usePageSearch();
  useEffect(() => {
    search = own;
  }, [own]);
  return null;
}

/** Renders a content page of the searchable app and hands over its search. */
async function renderFrame(): Promise<PageSearch> {
  search = undefined;
  renderPage(
    <PageFrame page={searchable.pages.entries[0]?.page as PageConfig}>
      <Text>Body</Text>
      <GrabSearch />
    </PageFrame>,
    { config: searchable },
  );
  await advance(0);
  if (!search) throw new Error('the page has no search');
  return search;
}

async function show(pages: readonly PageConfig[]): Promise<void> {
  await act(async () => search?.results.showResults(pages));
  await advance(AFTER_FRAME_MS);
}

const list = () => screen.getByLabelText('Search results');
const rows = (): ReactTestInstance[] => screen.getAllByRole('button').filter((row) => isInside(row, list()));
const titles = () => rows().map((row) => row.props.accessibilityLabel as string);

function isInside(element: ReactTestInstance, container: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node === container) return true;
  }
  return false;
}

const flat = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};

/** The place of the row's cell in the list: its top. */
function topOf(row: ReactTestInstance): number | undefined {
  for (let node: ReactTestInstance | null = row; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const top = flat(node).top;
    if (typeof top === 'number') return top;
  }
  return undefined;
}

/**
 * Pages like `base`, each with its own title and route, whose every read of the title is counted:
 * a row reads its page's title each time it is drawn.
 */
function countedPages(base: PageConfig, count: number, reads: Map<string, number>): PageConfig[] {
  return Array.from({ length: count }, (_, i) => {
    const title = `Page ${i + 1}`;
    return Object.create(base, {
      route: { value: `${base.route}-${i}`, enumerable: true },
      title: {
        enumerable: true,
        get: () => {
          reads.set(title, (reads.get(title) ?? 0) + 1);
          return title;
        },
      },
    }) as PageConfig;
  });
}

/** A touch event at the row's top left corner, as the responder system hands it on. */
const touch = (timestamp: number) => ({
  persist: () => {},
  currentTarget: 1,
  nativeEvent: { timestamp, pageX: 1, pageY: 1, locationX: 1, locationY: 1, touches: [], changedTouches: [] },
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the rows', () => {
  it('are 48 high, in their place one under the other, each with its title as label and text', async () => {
    await renderFrame();
    const pages = searchable.pages.entries.slice(0, 3).map((entry) => entry.page);
    await show(pages);
    expect(titles()).toEqual(pages.map((page) => page.title));
    rows().forEach((row, i) => {
      expect(flat(row).height).toBe(RESULT_ROW_HEIGHT);
      expect(topOf(row)).toBe(LIST_PADDING + i * RESULT_ROW_HEIGHT);
      expect(within(row).getByText(pages[i]?.title ?? '')).toBeTruthy();
    });
  });

  it('show a pressed state while pressed, in the text colour, and none at rest', async () => {
    await renderFrame();
    const page = searchable.pages.entries[0]?.page as PageConfig;
    await show([page]);
    const row = () => rows()[0] as ReactTestInstance;
    expect(flat(row()).backgroundColor).toBeUndefined();
    await act(async () => {
      fireEvent(row(), 'responderGrant', touch(0));
    });
    await advance(200);
    // a layer of the text colour (black on this theme) at the pressed opacity
    expect(flat(row()).backgroundColor).toBe(`rgba(0, 0, 0, ${PRESSED_LAYER})`);
    await act(async () => {
      fireEvent(row(), 'responderRelease', touch(300));
    });
    await advance(200);
    expect(flat(row()).backgroundColor).toBeUndefined();
  });
});

it.each([
  ['a content page', 'page', 0],
  ['the dashboard (below its bar and the status bar)', 'dashboard', TOOLBAR_HEIGHT + 24],
])('on %s, the first row lies 8 below the top of the list', async (_where, frame, inset) => {
  const home = searchable.lookup(searchable.homeRoute)?.page;
  if (home?.kind !== 'dashboard') throw new Error('no dashboard');
  renderPage(
    frame === 'dashboard' ? (
      <DashboardPage page={home} />
    ) : (
      <PageFrame page={searchable.pages.entries[0]?.page as PageConfig}>
        <Text>Body</Text>
      </PageFrame>
    ),
    { config: searchable },
  );
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await advance(400);
  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'water');
  await advance(AFTER_FRAME_MS);
  expect(rows().map(topOf)).toEqual([inset + LIST_PADDING, inset + LIST_PADDING + RESULT_ROW_HEIGHT]);
});

describe('the rows of 10,000 results', () => {
  it('are built only in sight and a few beyond, wherever the list is scrolled to', async () => {
    await renderFrame();
    const base = searchable.pages.entries[0]?.page as PageConfig;
    const reads = new Map<string, number>();
    await show(countedPages(base, 10_000, reads));
    const height = Dimensions.get('window').height;
    const inSight = Math.ceil(height / RESULT_ROW_HEIGHT);
    const built = titles();
    expect(built.slice(0, inSight)).toEqual(Array.from({ length: inSight }, (_, i) => `Page ${i + 1}`));
    expect(built.length).toBeLessThanOrEqual(inSight + 1 + OVERSCAN_ROWS);
    // The list is as long as all the rows, so that it scrolls over all of them.
    const content = StyleSheet.flatten(list().props.contentContainerStyle as StyleProp<ViewStyle>);
    expect(content?.height).toBe(2 * LIST_PADDING + 10_000 * RESULT_ROW_HEIGHT);

    // Laid out lower than the window, then scrolled to the middle.
    await act(async () => {
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 480 } } });
    });
    const y = LIST_PADDING + 5_000 * RESULT_ROW_HEIGHT;
    await act(async () => {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 10_000 * RESULT_ROW_HEIGHT },
          layoutMeasurement: { width: 400, height: 480 },
        },
      });
    });
    const middle = titles();
    const shown = Array.from({ length: 10 }, (_, i) => `Page ${5_001 + i}`);
    expect(middle).toEqual(expect.arrayContaining(shown));
    expect(middle.length).toBeLessThanOrEqual(10 + 1 + 2 * OVERSCAN_ROWS);
    expect(middle).not.toContain('Page 1');
    const row5001 = rows().find((row) => row.props.accessibilityLabel === 'Page 5001');
    expect(topOf(row5001 as ReactTestInstance)).toBe(y);
    // No row far away was ever drawn.
    expect(reads.get('Page 2500')).toBeUndefined();
  });
});

describe('the rows built for earlier results', () => {
  it.each([
    ['moved up', [0, 1, 2, 3], [2, 0, 3]],
    ['with a page put before it', [0, 1], [5, 0, 1]],
    ['with the page before it gone', [4, 0, 1], [0, 1]],
    ['all new', [0, 1, 2], [3, 4, 5]],
  ])(
    'are kept in their places for the new results, each showing its new page: %s',
    async (_case, before, after) => {
      await renderFrame();
      const base = searchable.pages.entries[0]?.page as PageConfig;
      const pages = countedPages(base, 6, new Map());
      const pick = (indexes: number[]) => indexes.map((i) => pages[i] as PageConfig);
      const labels = (indexes: number[]) => indexes.map((i) => `Page ${i + 1}`);
      await show(pick(before));
      expect(titles()).toEqual(labels(before));
      const built = rows();

      await show(pick(after));
      expect(titles()).toEqual(labels(after));
      const now = rows();
      // The same row elements where a row was before; only rows beyond the old count are new.
      now.forEach((row, k) => {
        if (k < built.length) expect(row).toBe(built[k]);
        else expect(built).not.toContain(row);
        expect(within(row).getByText(`Page ${(after[k] as number) + 1}`)).toBeTruthy();
        expect(topOf(row)).toBe(LIST_PADDING + k * RESULT_ROW_HEIGHT);
      });
    },
  );

  it('open the page they show now, not the one they showed before', async () => {
    const base = searchable.pages.entries[0]?.page as PageConfig;
    const pages = countedPages(base, 3, new Map());
    const { services } = renderPage(
      <PageFrame page={base}>
        <Text>Body</Text>
        <GrabSearch />
      </PageFrame>,
      { config: searchable, routes: pages.map((page) => page.route) },
    );
    await advance(0);
    const offered = jest.fn((_page: PageConfig, _continuation: () => void) => false);
    services.navigation.register({ offerInterstitial: offered, pageOpened: () => {} });
    await show([pages[0] as PageConfig, pages[1] as PageConfig]);
    const first = rows()[0];
    await show([pages[2] as PageConfig, pages[0] as PageConfig]);
    expect(rows()[0]).toBe(first);
    fireEvent.press(rows()[0] as ReactTestInstance);
    await advance(0);
    expect(offered.mock.calls.map(([page]) => page.title)).toEqual(['Page 3']);
  });
});

describe('a keystroke', () => {
  it('does not rebuild the dashboard around the results while they show', async () => {
    const home = searchable.lookup(searchable.homeRoute)?.page;
    if (home?.kind !== 'dashboard') throw new Error('no dashboard');
    // The dashboard asks for its tiles each time it is built: counted here.
    let builds = 0;
    const counted = Object.create(home, {
      theme: { get: () => home.theme },
      tileList: {
        value: () => {
          builds += 1;
          return home.tileList();
        },
      },
    }) as typeof home;
    renderPage(<DashboardPage page={counted} />, { config: searchable });
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await advance(400);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'w');
    await advance(AFTER_FRAME_MS);
    const shown = builds;
    for (const text of ['wa', 'wat', 'water']) {
      fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
      await advance(AFTER_FRAME_MS);
    }
    expect(titles()).toEqual(['Water and Temperature', 'Steeping Times']);
    expect(builds).toBe(shown);
  });

  it('does not draw the dashboard top bar again as the results come and go', async () => {
    const home = searchable.lookup(searchable.homeRoute)?.page;
    if (home?.kind !== 'dashboard') throw new Error('no dashboard');
    renderPage(<DashboardPage page={home} />, { config: searchable });
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await advance(400);
    // The top bar works out its status bar icons each time it is drawn: counted from here.
    const drawn = jest.spyOn(statusBarIcons, 'statusBarIconsFor');
    try {
      for (const text of ['w', 'wa', '', 'water', 'qqq', '']) {
        fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
        await advance(AFTER_FRAME_MS);
      }
      expect(screen.getByRole('button', { name: 'Oolong' })).toBeVisible();
      expect(drawn).not.toHaveBeenCalled();
    } finally {
      drawn.mockRestore();
    }
  });

  it('after the text was cleared, never shows the rows of the search before it again', async () => {
    // The rows of each commit of the page from the clearing on, with the controller's state then.
    const commits: { kind?: string; rows: string[] }[] = [];
    let recording = false;
    const record = () => {
      if (!recording) return;
      const rows = screen.queryByLabelText('Search results') ? titles() : [];
      commits.push({ kind: search?.results.state.kind, rows });
    };
    search = undefined;
    renderPage(
      <Profiler id="page" onRender={record}>
        <PageFrame page={searchable.pages.entries[0]?.page as PageConfig}>
          <Text>Body</Text>
          <GrabSearch />
        </PageFrame>
      </Profiler>,
      { config: searchable },
    );
    await advance(0);
    const base = searchable.pages.entries[0]?.page as PageConfig;
    const [before, after] = countedPages(base, 2, new Map()) as [PageConfig, PageConfig];
    await show([before]);
    expect(titles()).toEqual(['Page 1']);
    recording = true;
    await act(async () => search?.results.showIdle());
    await advance(AFTER_FRAME_MS);
    await show([after]);
    expect(titles()).toEqual(['Page 2']);
    // The panel fading out may keep the old rows; once the new text has results, it never does.
    const typed = commits.filter((commit) => commit.kind === 'results');
    expect(typed.length).toBeGreaterThan(0);
    expect(typed.flatMap((commit) => commit.rows)).not.toContain('Page 1');
  });

  it('never draws the results of a text typed over before they were drawn', async () => {
    await renderFrame();
    const base = searchable.pages.entries[0]?.page as PageConfig;
    const reads = new Map<string, number>();
    const [first, second, third] = countedPages(base, 3, reads) as [PageConfig, PageConfig, PageConfig];
    await show([first]);
    // Two more keystrokes before the list gets to draw the first of them.
    await act(async () => {
      search?.results.showResults([second]);
      search?.results.showResults([third]);
    });
    await advance(AFTER_FRAME_MS);
    expect(titles()).toEqual(['Page 3']);
    expect(reads.get('Page 2')).toBeUndefined();
  });
});
