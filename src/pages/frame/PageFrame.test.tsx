import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BannerNetwork } from '../../ads/BannerNetwork';
import type { PageConfig } from '../../config';
import { sampleConfig, sampleDefinition } from '../../testing/appFixtures';
import { renderPage } from '../../testing/renderWithApp';
import { PageFrame } from './PageFrame';

const config = sampleConfig();
const content = config.pages.entries[0]?.page as PageConfig;

/** The first content page of a copy of the sample app whose first page has these changes. */
function pageWith(changes: { navigationMode?: string; actions?: 'about'[] }): PageConfig {
  const definition = sampleDefinition();
  Object.assign(definition.pages[0] ?? {}, changes);
  return sampleConfig(definition).pages.entries[0]?.page as PageConfig;
}

const frame = (page: PageConfig) => (
  <PageFrame page={page}>
    <Text>Body</Text>
  </PageFrame>
);

describe('PageFrame top bar', () => {
  it.each([
    ['backButton', true, ['Back']],
    ['backButton', false, []],
    ['null', true, ['Back']],
    ['none', true, []],
    ['drawer', true, ['Open navigation menu']],
    ['drawer', false, ['Open navigation menu']],
  ] as const)('mode %s with a page below: %s shows %j', async (mode, pageBelow, expected) => {
    renderPage(frame(pageWith({ navigationMode: mode })), { pageBelow });
    expect(await screen.findByText('Body')).toBeTruthy();
    const leading = ['Back', 'Open navigation menu'].filter((label) => screen.queryByLabelText(label));
    expect(leading).toEqual(expected);
  });

  it('shows the title and the About action, which pushes "/about" without the navigation service', async () => {
    const { services } = renderPage(frame(content), { routes: ['/about'] });
    const offered = jest.fn(() => false);
    services.navigation.register({ offerInterstitial: offered, pageOpened: () => {} });
    expect(await screen.findByText('Welcome')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('About'));
    expect(await screen.findByText('screen /about')).toBeTruthy();
    expect(offered).not.toHaveBeenCalled();
  });

  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])(
    'with %i actions shows %i icon buttons and %i more behind the overflow button',
    async (count, buttons, rows) => {
      renderPage(frame(pageWith({ actions: Array.from({ length: count }, () => 'about' as const) })), {
        routes: ['/about'],
      });
      await screen.findByText('Body');
      expect(screen.getAllByLabelText('About')).toHaveLength(buttons);
      // Which actions the menu holds is splitActions' rule (tested beside it); Paper opens the menu
      // only after measuring its anchor on screen, which a test renderer never lays out.
      expect(screen.queryByLabelText('More options') !== null).toBe(rows > 0);
    },
  );
});

describe('PageFrame bottom slot', () => {
  it('draws the banner once its unit arrives after the page was drawn', async () => {
    const banners = new BannerNetwork();
    const page = pageWith({});
    renderPage(frame(page), {
      services: {
        bannerFor: (shown) =>
          banners.bannerFor(shown, { nextInt: () => 0 }) ? <Text>Banner</Text> : undefined,
        bannerUnits: {
          subscribe: (listener) => banners.subscribe(listener),
          count: () => banners.units.length,
        },
      },
    });
    expect(await screen.findByText('Body')).toBeTruthy();
    expect(screen.queryByText('Banner')).toBeNull();
    act(() => banners.addUnit('ca-app-pub-0000000000000000/0000000000'));
    expect(await screen.findByText('Banner')).toBeTruthy();
  });
});
