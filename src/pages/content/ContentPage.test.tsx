import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView } from 'react-native-webview';

import type { ContentPageConfig, PageConfig } from '../../config';
import { NavigationService, type Navigator } from '../../navigation';
import { generateDefinition } from '../../../scripts/lib/generatedApp';
import { createCompiledAppConfig } from '../../config/compiledApp';
import { splitDefinition } from '../../config/definitionSplit';
import { sampleConfig, TEST_SETTING_VARIABLES } from '../../testing/appFixtures';
import { renderPage } from '../../testing/renderWithApp';
import { ContentPage } from './ContentPage';

jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///bundle/' } } }));

type WebViewProps = ComponentProps<typeof WebView>;
type StartRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

const { __instances: instances } = jest.requireMock<{ __instances: { props: Record<string, unknown> }[] }>(
  'react-native-webview',
);

/** What the web view is answered for a navigation to `url` that the page's HTML starts. */
function answerFor(url: string): boolean {
  const props = instances.at(-1)?.props as WebViewProps | undefined;
  const decide = props?.onShouldStartLoadWithRequest;
  if (decide === undefined) throw new Error('no web view with a navigation callback');
  return decide({ url, loading: true, navigationType: 'click' } as unknown as StartRequest);
}

/** A navigation service whose page openings end as `outcome` says. */
class OpeningService extends NavigationService {
  readonly opened: string[] = [];
  constructor(private readonly outcome: 'opens' | 'throws at once' | 'fails later') {
    super({ request: async () => true });
  }
  override openPage(_navigator: Navigator, page: PageConfig): Promise<void> {
    this.opened.push(page.route);
    if (this.outcome === 'throws at once') throw new Error('no navigator');
    if (this.outcome === 'fails later') return Promise.reject(new Error('the navigator refused'));
    return Promise.resolve();
  }
}

const config = sampleConfig();
const [first, second] = config.pages.entries
  .map((entry) => entry.page)
  .filter((page): page is ContentPageConfig => page.kind === 'content');

describe('ContentPage: an own-scheme link', () => {
  it.each([
    ['opens', false, []],
    ['throws at once', true, ['Error: no navigator']],
    ['fails later', false, ['Error: the navigator refused']],
  ] as const)(
    'whose opening %s: the web view is answered %s and the debug log holds %j',
    async (outcome, allowed, logged) => {
      const navigation = new OpeningService(outcome);
      const debug: string[] = [];
      renderPage(<ContentPage page={first!} />, {
        config,
        services: { navigation, log: { info: () => {}, debug: (line: string) => debug.push(line) } },
      });
      await screen.findByText(first!.title);

      const link = 'tessaryv3://' + second!.route.slice(1);
      expect(answerFor(link)).toBe(allowed);
      await act(async () => {});

      expect(navigation.opened).toEqual([second!.route]);
      expect(debug).toEqual(logged);
    },
  );
});

describe('ContentPage: an own-scheme link to a page the first part of the definition lacks', () => {
  /** A first part of a 100-page app, whose whole definition the test hands over when asked. */
  function firstPartApp() {
    const definition = generateDefinition(100);
    const split = splitDefinition(definition);
    const answers: ((text: string) => void)[] = [];
    const app = createCompiledAppConfig(
      { definition: split.first, settings: TEST_SETTING_VARIABLES, platform: 'android' },
      {
        fetchText: () => new Promise<string>((resolve) => answers.push(resolve)),
        whenIdle: () => () => {},
        pause: () => Promise.resolve(),
      },
    );
    const page = app.lookup(definition.pages[0]?.route ?? '')?.page;
    if (page?.kind !== 'content' || !split.whole) throw new Error('fixture');
    return { app, page, whole: split.whole.text, answers, definition };
  }

  it.each([
    ['a page of the whole definition', 90, true],
    ['no page at all', undefined, false],
  ] as const)(
    'naming %s is cancelled, and opens once the whole has loaded if it is a page',
    async (_, index, opens) => {
      const { app, page, whole, answers, definition } = firstPartApp();
      const navigation = new OpeningService('opens');
      renderPage(<ContentPage page={page} />, { config: app, services: { navigation } });
      await screen.findByText(page.title);

      const route =
        index === undefined ? '/custompage_0000000000_0000000000' : (definition.pages[index]?.route ?? '');
      expect(app.lookup(route)).toBeUndefined();
      expect(answerFor('tessaryv3://' + route.slice(1))).toBe(false);
      expect(navigation.opened).toEqual([]);
      expect(answers).toHaveLength(1);
      await act(async () => answers[0]?.(whole));

      expect(navigation.opened).toEqual(opens ? [route] : []);
      // The page's links work again afterwards: an opening ends the steering only once it is on top.
      if (!opens) {
        expect(answerFor('tessaryv3://' + (definition.pages[1]?.route ?? '').slice(1))).toBe(false);
        expect(navigation.opened).toEqual([definition.pages[1]?.route]);
      }
    },
  );
});

/** A navigation service that performs each opening on the page's navigator, as the real one does. */
class PushingService extends NavigationService {
  readonly opened: string[] = [];
  navigator: (Navigator & { pop?: () => void }) | undefined;
  constructor() {
    super({ request: async () => true });
  }
  override openPage(navigator: Navigator, page: PageConfig): Promise<void> {
    this.opened.push(page.route);
    this.navigator = navigator;
    navigator.push(page.route);
    return Promise.resolve();
  }
}

describe('ContentPage: who may steer', () => {
  const link = () => 'tessaryv3://' + second!.route.slice(1);

  it('a second own-scheme link while an opening is under way opens nothing more (a double tap)', async () => {
    const navigation = new OpeningService('opens');
    renderPage(<ContentPage page={first!} />, { config, services: { navigation } });
    await screen.findByText(first!.title);
    expect(answerFor(link())).toBe(false);
    expect(answerFor(link())).toBe(false);
    await act(async () => {});
    expect(navigation.opened).toEqual([second!.route]);
  });

  it('an opening that failed leaves the page free to open the next link', async () => {
    const navigation = new OpeningService('fails later');
    renderPage(<ContentPage page={first!} />, { config, services: { navigation } });
    await screen.findByText(first!.title);
    answerFor(link());
    await act(async () => {});
    answerFor(link());
    await act(async () => {});
    expect(navigation.opened).toEqual([second!.route, second!.route]);
  });

  it('a page under another is refused every navigation, and steers again once it is on top', async () => {
    const navigation = new PushingService();
    renderPage(<ContentPage page={first!} />, { config, services: { navigation }, routes: [second!.route] });
    await screen.findByText(first!.title);
    expect(answerFor(link())).toBe(false);
    await screen.findByText(`screen ${second!.route}`);

    // Under the page it opened: its document keeps asking, and nothing is followed.
    expect(answerFor(link())).toBe(false);
    expect(answerFor('https://example.com/elsewhere')).toBe(false);
    expect(navigation.opened).toEqual([second!.route]);

    await act(async () => navigation.navigator?.pop?.());
    await screen.findByText(first!.title);
    expect(answerFor('https://example.com/elsewhere')).toBe(true);
    expect(answerFor(link())).toBe(false);
    expect(navigation.opened).toEqual([second!.route, second!.route]);
  });
});
