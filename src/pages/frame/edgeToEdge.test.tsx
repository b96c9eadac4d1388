// The app draws from edge to edge (Android 15 and later, and iOS): every page keeps its content
// and controls above the navigation bar or home indicator, with a banner or without one.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { toCssColour } from '../../appearance';
import type { AboutPageConfig, ContentPageConfig, DashboardPageConfig, PageConfig } from '../../config';
import { sampleConfig } from '../../testing/appFixtures';
import { renderPage } from '../../testing/renderWithApp';
import { AboutPage } from '../about/AboutPage';
import { ContentPage } from '../content/ContentPage';
import { DashboardPage } from '../dashboard/DashboardPage';
import { barColour } from './topBarRules';

const INSETS = { top: 32, right: 0, bottom: 48, left: 0 };
const config = sampleConfig();
const dashboard = config.lookup(config.homeRoute)?.page as DashboardPageConfig;
const about = config.lookup('/about')?.page as AboutPageConfig;
const content = config.pages.entries[0]?.page as ContentPageConfig;

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const styleOf = (node: ReactTestInstance): ViewStyle =>
  (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/** The host views directly inside `node`, looking through components. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}

/** The height a view takes in its column when nothing stretches it: its own, else its parts'. */
function extent(node: ReactTestInstance): number {
  const style = styleOf(node);
  if (style.position === 'absolute') return 0;
  const frame =
    num(style.marginTop) + num(style.marginBottom) + num(style.borderTopWidth) + num(style.borderBottomWidth);
  if (typeof style.height === 'number') return style.height + frame;
  return (
    frame +
    num(style.paddingTop) +
    num(style.paddingBottom) +
    hostChildren(node)
      .map(extent)
      .reduce((a, b) => a + b, 0)
  );
}

/**
 * How much the layout keeps below `node`, down to the bottom of the screen: the bottom padding,
 * margin and border of every view around it, and every view after it in a column.
 */
function spaceBelow(node: ReactTestInstance): number {
  let space = num(styleOf(node).marginBottom);
  let child = node;
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (!isHost(parent)) continue;
    const style = styleOf(parent);
    const siblings = hostChildren(parent);
    const at = siblings.findIndex((sibling) => sibling === child || contains(sibling, child));
    if (style.flexDirection !== 'row' && style.flexDirection !== 'row-reverse')
      space += siblings
        .slice(at + 1)
        .map(extent)
        .reduce((a, b) => a + b, 0);
    space += num(style.paddingBottom) + num(style.marginBottom) + num(style.borderBottomWidth);
    child = parent;
  }
  return space;
}

function contains(outer: ReactTestInstance, inner: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = inner; node; node = node.parent) if (node === outer) return true;
  return false;
}

// A banner for the pages that may show one (never the About page).
function scrollerAround(node: ReactTestInstance): ReactTestInstance {
  for (let at: ReactTestInstance | null = node; at; at = at.parent)
    if ((at.type as unknown) === 'RCTScrollView') return at;
  throw new Error('not in a scrolling view');
}

const withBanner = {
  bannerFor: (page: PageConfig) =>
    page.bannerEnabled ? <Text style={{ height: 50 }}>Banner</Text> : undefined,
};
const BANNERS = [
  ['without a banner', {}],
  ['with a banner', withBanner],
] as const;

/** Each page kind with its last control or its content, the part that must stay above the inset. */
const PAGES: [string, ReactElement, () => ReactTestInstance][] = [
  ['a content page', <ContentPage key="content" page={content} />, () => screen.getByTestId('webview')],
  [
    'the dashboard',
    <DashboardPage key="dashboard" page={dashboard} />,
    () => screen.getAllByLabelText(dashboard.title).find((node) => node.props.accessibilityRole === 'list')!,
  ],
  [
    'the About page',
    <AboutPage key="about" page={about} />,
    // Its content scrolls: the scrolling area's bottom edge is what must stay above the inset.
    () => scrollerAround(screen.getByText(config.strings.developerPage)),
  ],
];

describe('pages from edge to edge', () => {
  describe.each(BANNERS)('%s', (_, services) => {
    it.each(PAGES)('%s keeps its last part above the bottom inset', async (_name, ui, last) => {
      const shown = (ui.props as { page: PageConfig }).page;
      renderPage(ui, { insets: INSETS, services });
      await screen.findAllByText(shown.title);
      expect(spaceBelow(last())).toBeGreaterThanOrEqual(INSETS.bottom);
      const banner = screen.queryByText('Banner');
      expect(banner !== null).toBe('bannerFor' in services && shown !== about);
      if (banner) expect(spaceBelow(banner)).toBeGreaterThanOrEqual(INSETS.bottom);
    });

    it("keeps the drawer's last entry above the bottom inset", async () => {
      renderPage(<DashboardPage page={dashboard} />, { insets: INSETS, services });
      const entries = await screen.findAllByLabelText('About', { includeHiddenElements: true });
      const entry = entries.find((node) => isHost(node) && node.props.accessibilityRole === 'menuitem');
      if (!entry) throw new Error("no drawer entry 'About'");
      expect(spaceBelow(entry)).toBeGreaterThanOrEqual(INSETS.bottom);
    });
  });

  it('leaves no room below a page when the screen has no bottom inset', async () => {
    renderPage(<ContentPage page={content} />, { insets: { ...INSETS, bottom: 0 } });
    await screen.findAllByText(content.title);
    expect(spaceBelow(screen.getByTestId('webview'))).toBe(0);
  });

  it('draws the top bar under the status bar, its toolbar below the top inset', async () => {
    renderPage(<ContentPage page={content} />, { insets: INSETS });
    await screen.findAllByText(content.title);
    const header = screen.getByTestId('appbar-header-root-layer');
    expect(styleOf(header).paddingTop).toBe(INSETS.top);
  });
});

describe("the dashboard's status-bar strip", () => {
  const strip = () => screen.queryByTestId('status-bar-strip', { includeHiddenElements: true });

  it('lies under the status bar in the bar colour, unseen while the bar is in place', async () => {
    renderPage(<DashboardPage page={dashboard} />, { insets: INSETS });
    await screen.findAllByText(dashboard.title);
    const drawn = strip();
    if (!drawn) throw new Error('no strip under the status bar');
    const style = styleOf(drawn);
    expect([style.position, style.top, style.height]).toEqual(['absolute', 0, INSETS.top]);
    expect(style.backgroundColor).toBe(toCssColour(barColour(dashboard.theme ?? config.theme)));
    expect(style.opacity).toBe(0);
    // It fades in with the scroll position on the native driver, which a test renderer does not
    // run: at rest, under the bar in place, it is not seen.
  });

  it('is not drawn on a screen without a status bar inset (the web)', async () => {
    renderPage(<DashboardPage page={dashboard} />, { insets: { ...INSETS, top: 0 } });
    await screen.findAllByText(dashboard.title);
    expect(strip()).toBeNull();
  });
});
