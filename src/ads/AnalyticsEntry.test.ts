import type { PageConfig } from '../config';
import type { Preferences } from '../platform';
import { sampleConfig } from '../testing/appFixtures';
import { FakeAnalyticsSdk } from '../testing/fakeAnalyticsSdk';
import { FakeLog, settle } from '../testing/fakes';
import { AnalyticsEntry } from './AnalyticsEntry';

const preferences = (stored: string | undefined): Preferences => ({
  getString: async () => stored,
  setString: async () => {},
  remove: async () => {},
});

const pages = sampleConfig().pages.entries.map((entry) => entry.page);
const page = (route: string) => pages.find((candidate) => candidate.route === route) as PageConfig;
const content = pages[0] as PageConfig;

describe('AnalyticsEntry', () => {
  it("records each page opening as a screen view named by the page's title, classed by its route", async () => {
    const entry = new AnalyticsEntry(preferences(undefined));
    await entry.ready;
    const sdk = new FakeAnalyticsSdk();
    entry.connect(sdk, new FakeLog());
    entry.pageOpened(content);
    entry.pageOpened(page('/about'));
    expect(sdk.calls).toEqual([`screen ${content.title} (${content.route})`, 'screen About (/about)']);
  });

  it('records nothing before it is connected, nor while the stored analytics switch is off', async () => {
    const sdk = new FakeAnalyticsSdk();
    const unconnected = new AnalyticsEntry(preferences(undefined));
    unconnected.pageOpened(content);
    const switchedOff = new AnalyticsEntry(preferences('false'));
    await switchedOff.ready;
    switchedOff.connect(sdk, new FakeLog());
    switchedOff.pageOpened(content);
    expect(sdk.calls).toEqual([]);
    expect(switchedOff.analyticsEnabled).toBe(false);
  });

  it('never takes an opening over, and a failing screen view is one log line, not a failed opening', async () => {
    const entry = new AnalyticsEntry(preferences(undefined));
    const sdk = new FakeAnalyticsSdk();
    const log = new FakeLog();
    entry.connect(sdk, log);
    sdk.failure = new Error('logEvent failed natively');
    expect(entry.offerInterstitial()).toBe(false);
    expect(() => entry.pageOpened(content)).not.toThrow();
    // the library checks its arguments and throws at once
    sdk.logScreenView = () => {
      throw new Error("firebase.analytics().logScreenView(*): 'screen_name' expected a string");
    };
    expect(() => entry.pageOpened(content)).not.toThrow();
    await settle();
    expect([...log.lines].sort()).toEqual([
      "Analytics: firebase.analytics().logScreenView(*): 'screen_name' expected a string",
      'Analytics: logEvent failed natively',
    ]);
  });
});
