// The status bar's icons follow the top bar of the page on screen, through the SystemBars port.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import type { AboutPageConfig, AppConfig, ContentPageConfig, DashboardPageConfig } from '../../config';
import type { StatusBarIcons, SystemBars } from '../../platform';
import { BuilderServiceClient } from '../../service';
import { SplashScreen } from '../../shell/SplashScreen';
import { sampleConfig, sampleDefinition } from '../../testing/appFixtures';
import { fakeServicePorts, FakeTime } from '../../testing/fakes';
import { renderPage } from '../../testing/renderWithApp';
import { AboutPage } from '../about/AboutPage';
import { ContentPage } from '../content/ContentPage';
import { DashboardPage } from '../dashboard/DashboardPage';

/** Records what the app asks of the system bars, in order. */
class RecordingBars implements SystemBars {
  readonly calls: string[] = [];
  show(bars: readonly ('top' | 'bottom')[]): void {
    this.calls.push(`show ${bars.join(',') || 'none'}`);
  }
  setStatusBarIcons(icons: StatusBarIcons): void {
    this.calls.push(`icons ${icons}`);
  }
  get icons(): string[] {
    return this.calls.filter((call) => call.startsWith('icons'));
  }
}

const sample = sampleConfig();

/** The sample app with a pale yellow app scheme primary: the dashboard's and About's bars turn light. */
function paleApp(): AppConfig {
  const definition = sampleDefinition();
  definition.colourScheme.primary = '#FFFFEB3B';
  return sampleConfig(definition);
}

const dashboardOf = (config: AppConfig) => config.lookup(config.homeRoute)?.page as DashboardPageConfig;
const aboutOf = (config: AppConfig) => config.lookup('/about')?.page as AboutPageConfig;
const contentOf = (config: AppConfig) => config.pages.entries[0]?.page as ContentPageConfig;

const PAGES: [string, (config: AppConfig) => ReactElement][] = [
  ['the dashboard', (config) => <DashboardPage page={dashboardOf(config)} />],
  ['a content page', (config) => <ContentPage page={contentOf(config)} />],
  ['the About page', (config) => <AboutPage page={aboutOf(config)} />],
];

/** Waits for the page's top bar, by the title in it. */
const barDrawn = (ui: ReactElement) =>
  screen.findAllByText((ui.props as { page: { title: string } }).page.title);

describe('status-bar icons on each page', () => {
  it.each(PAGES)('%s of the sample app gets light icons on its dark bar', async (_, ui) => {
    const bars = new RecordingBars();
    renderPage(ui(sample), { services: { systemBars: bars } });
    await barDrawn(ui(sample));
    expect(bars.icons.at(-1)).toBe('icons light');
  });

  it.each([
    ['the dashboard', 'icons dark', PAGES[0]![1]],
    ['the About page', 'icons dark', PAGES[2]![1]],
    // The content pages' bar keeps its own dark green whatever the app scheme.
    ['a content page', 'icons light', PAGES[1]![1]],
  ] as const)('%s of an app with a pale primary colour gets %s', async (_, icons, ui) => {
    const bars = new RecordingBars();
    const config = paleApp();
    renderPage(ui(config), { config, services: { systemBars: bars } });
    await barDrawn(ui(config));
    expect(bars.icons.at(-1)).toBe(icons);
  });

  it('sets them again when the page comes back on screen after a page over it is closed', async () => {
    const bars = new RecordingBars();
    const config = paleApp();
    renderPage(<DashboardPage page={dashboardOf(config)} />, {
      config,
      services: { systemBars: bars },
      routes: ['/about'],
    });
    await screen.findAllByLabelText('Open navigation menu');
    fireEvent.press(screen.getAllByLabelText('About')[0]!);
    expect(await screen.findByText('screen /about')).toBeTruthy();
    // The page over it sets icons of its own.
    act(() => bars.setStatusBarIcons('light'));
    const before = bars.icons.length;
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await screen.findAllByLabelText('Open navigation menu');
    expect(bars.icons.slice(before)).toEqual(['icons dark']);
  });
});

describe('status-bar icons behind the splash', () => {
  afterEach(() => BuilderServiceClient.resetInstance());

  it("are set for the dashboard's bar before the splash hides the bars, and stay as the bars come back", () => {
    const time = new FakeTime();
    BuilderServiceClient.create(undefined, sample.serviceSettings, fakeServicePorts(time));
    const bars = new RecordingBars();
    const splash = sample.splash;
    if (!splash) throw new Error('the sample app has a splash');
    const { unmount } = renderPage(<SplashScreen splash={splash} dashboard={dashboardOf(sample)} />, {
      services: { systemBars: bars, scheduler: time, clock: time },
    });
    expect(bars.calls).toEqual(['icons light', 'show none']);
    unmount();
    expect(bars.calls).toEqual(['icons light', 'show none', 'show top,bottom']);
  });
});
