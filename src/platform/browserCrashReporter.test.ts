import { addActivityTag } from '../shell/crashReporting';
import { browserCrashReporter } from './browserCrashReporter';

type Sdk = Parameters<typeof browserCrashReporter>[0] extends () => Promise<infer S> ? S : never;

/** Records what the app asks of the browser SDK, in order. */
function fakeSdk() {
  const calls: unknown[][] = [];
  let options: { beforeSend?: (event: object, hint: unknown) => unknown } = {};
  const sdk = {
    init: (given: typeof options) => {
      options = given;
      calls.push(['init']);
    },
    setUser: (user: unknown) => calls.push(['setUser', user]),
    setTag: (name: string, value: string) => calls.push(['setTag', name, value]),
    captureException: (error: unknown, hint: unknown) => {
      calls.push(['captureException', (error as Error).message, options.beforeSend?.({}, hint)]);
      return 'id';
    },
    flush: async () => true,
    addBreadcrumb: (crumb: unknown) => calls.push(['addBreadcrumb', crumb]),
  };
  return { sdk: sdk as unknown as Sdk, calls };
}

// The app's own before-send hook.
const tagActivity = addActivityTag;

describe('the browser crash reporter', () => {
  it('loads nothing without a DSN, and still runs the before-send hook on a capture', async () => {
    const load = jest.fn();
    const reporter = browserCrashReporter(load);
    const hook = jest.fn(tagActivity);
    await reporter.init({ dsn: '', beforeSend: hook });
    reporter.setUser('25031');
    reporter.setTag('builderVersion', '1.1.1');
    await reporter.captureException(new Error('boom'), 'ContentPage');
    expect(load).not.toHaveBeenCalled();
    expect(hook).toHaveBeenCalledWith({}, { data: 'ContentPage' });
  });

  it('with a DSN, applies the scope and the captures made before the SDK arrived, in order', async () => {
    const { sdk, calls } = fakeSdk();
    let arrive: (value: Sdk) => void = () => {};
    const load = jest.fn(() => new Promise<Sdk>((resolve) => (arrive = resolve)));
    const reporter = browserCrashReporter(load);
    await reporter.init({ dsn: 'https://key@sentry.example/1', beforeSend: tagActivity });
    reporter.setUser('25031');
    reporter.setTag('builderVersion', '1.1.1');
    const captured = reporter.captureException(new Error('early'), 'Dashboard');
    expect(calls).toEqual([]);
    arrive(sdk);
    await captured;
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['init'],
      ['setUser', { id: '25031' }],
      ['setTag', 'builderVersion', '1.1.1'],
      ['captureException', 'early', { tags: { activity: 'Dashboard' } }],
    ]);
  });

  it('keeps the app running when the SDK cannot be fetched', async () => {
    const reporter = browserCrashReporter(() => Promise.reject(new Error('chunk failed')));
    const hook = jest.fn(tagActivity);
    await reporter.init({ dsn: 'https://key@sentry.example/1', beforeSend: hook });
    reporter.setTag('builderVersion', '1.1.1');
    await expect(reporter.captureException(new Error('x'))).resolves.toBeUndefined();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('records a navigation breadcrumb for each change of route', async () => {
    const { sdk, calls } = fakeSdk();
    const reporter = browserCrashReporter(async () => sdk);
    await reporter.init({ dsn: 'https://key@sentry.example/1', beforeSend: tagActivity });
    let route: { name: string; params?: object } = { name: '/dashboard' };
    let listener: () => void = () => {};
    reporter.registerNavigation({
      addListener: (_: 'state', given: () => void) => (listener = given),
      getCurrentRoute: () => route,
    });
    listener(); // a state change that stays on the route: no breadcrumb
    // Content pages share one screen, their route in its parameters.
    route = { name: 'content', params: { route: '/custompage_1' } };
    listener();
    route = { name: 'content', params: { route: '/custompage_2' } };
    listener();
    await reporter.ready();
    const crumb = (from: string, to: string) => [
      'addBreadcrumb',
      { category: 'navigation', type: 'navigation', data: { from, to } },
    ];
    expect(calls.filter(([name]) => name === 'addBreadcrumb')).toEqual([
      crumb('/dashboard', '/custompage_1'),
      crumb('/custompage_1', '/custompage_2'),
    ]);
  });
});
