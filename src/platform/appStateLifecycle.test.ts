import { FakeAppState } from '../testing/fakeAppState';
import { lifecycleFromAppState } from './appStateLifecycle';
import type { LifecycleState } from './ports';

// AppState on each platform is played by FakeAppState, whose header cites the react-native and
// react-native-web lines each sequence comes from.

type Step = 'goToBackground' | 'comeBack' | 'coverAndUncover' | 'finishLaunching';

function follow(appState: FakeAppState) {
  const told: LifecycleState[] = [];
  const unsubscribe = lifecycleFromAppState(appState).subscribe((state) => told.push(state));
  const run = (...steps: Step[]) => {
    for (const step of steps) appState[step]();
  };
  return { told, run, unsubscribe };
}

describe('the app lifecycle from AppState', () => {
  it.each([
    // platform, state read first, what happens, AppState's changes, what the app is told
    [
      'ios',
      'active',
      ['goToBackground', 'comeBack'],
      ['inactive', 'background', 'active'],
      ['inactive', 'paused', 'resumed'],
    ],
    ['ios', 'active', ['coverAndUncover'], ['inactive', 'active'], ['inactive']],
    [
      'ios',
      'active',
      ['coverAndUncover', 'coverAndUncover', 'goToBackground', 'comeBack', 'coverAndUncover'],
      ['inactive', 'active', 'inactive', 'active', 'inactive', 'background', 'active', 'inactive', 'active'],
      ['inactive', 'inactive', 'inactive', 'paused', 'resumed', 'inactive'],
    ],
    ['ios', 'inactive', ['finishLaunching'], ['active'], []],
    [
      'ios',
      'active',
      ['finishLaunching', 'goToBackground', 'comeBack'],
      ['active', 'inactive', 'background', 'active'],
      ['inactive', 'paused', 'resumed'],
    ],
    ['android', 'active', ['goToBackground', 'comeBack'], ['background', 'active'], ['paused', 'resumed']],
    ['android', 'active', ['coverAndUncover'], [], []],
    ['android', 'active', ['finishLaunching'], ['active'], []],
    [
      'android',
      'background',
      ['finishLaunching', 'goToBackground', 'comeBack'],
      ['active', 'background', 'active'],
      ['paused', 'resumed'],
    ],
    [
      'web',
      'active',
      ['goToBackground', 'comeBack', 'goToBackground', 'comeBack'],
      ['background', 'active', 'background', 'active'],
      ['paused', 'resumed', 'paused', 'resumed'],
    ],
  ] as const)('%s, first read %s: %j reports %j and is told %j', (platform, initial, steps, sent, told) => {
    const appState = new FakeAppState(platform, initial);
    const lifecycle = follow(appState);
    lifecycle.run(...steps);
    expect(appState.sent).toEqual(sent);
    expect(lifecycle.told).toEqual(told);
  });

  it('stops telling once unsubscribed, and each subscriber follows on its own', () => {
    const appState = new FakeAppState('android');
    const first = follow(appState);
    appState.goToBackground();
    const second = follow(appState);
    appState.comeBack();
    first.unsubscribe();
    appState.goToBackground();
    appState.comeBack();
    expect(first.told).toEqual(['paused', 'resumed']);
    // the second came in while the app was away: that return is not one it saw begin
    expect(second.told).toEqual(['paused', 'resumed']);
    second.unsubscribe();
    expect(appState.listenerCount).toBe(0);
  });

  it('subscribes and unsubscribes where the web document has no visibility state', () => {
    const appState = new FakeAppState('web', 'active', { available: false });
    const lifecycle = follow(appState);
    expect(() => lifecycle.unsubscribe()).not.toThrow();
    expect(lifecycle.told).toEqual([]);
  });
});
