import type { AppStateSource, AppStateStatus } from '../platform/appStateLifecycle';

// React Native's AppState as each platform drives it (paths below node_modules):
//
// - JavaScript, all native platforms: react-native/Libraries/AppState/AppState.js:79 reads the first
//   state from the module's constants; :87-103 asks the native side for the current state once more and,
//   when no event has come meanwhile and it differs, emits it as a change; :121-127 hands every
//   "appStateDidChange" to the "change" listeners as its app_state.
// - iOS: react-native/React/CoreModules/RCTAppState.mm:84-95 observes UIKit's DidBecomeActive,
//   DidEnterBackground, DidFinishLaunching, WillResignActive and WillEnterForeground notifications;
//   :115-131 turns WillResignActive into "inactive", WillEnterForeground into "background" and every
//   other one into the application's state at that moment (:19-36: "active", "background",
//   "inactive"), and sends it only when it differs from the last one sent (:127). UIKit posts
//   WillResignActive then DidEnterBackground on the way out, WillEnterForeground then DidBecomeActive
//   on the way back, and only WillResignActive then DidBecomeActive when something covers the app
//   without sending it away (Control Centre, a call, Face ID, a system alert such as the tracking prompt).
// - Android: react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appstate/
//   AppStateModule.kt:29-31 starts at "active" only when the Activity has already resumed, else
//   "background"; :41-49 sends "active" at every onHostResume and "background" at every onHostPause, with
//   no check against the last state (the host calls them only on a change of its own state:
//   react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactLifecycleStateManager.kt:31-65);
//   focus changes (:56-58) are another event, never a "change". Another Activity in front of the app's,
//   the ad network's own included, pauses it.
// - Web: react-native-web/src/exports/AppState/index.js:41-54 reads "background" for a hidden
//   document and "active" otherwise; :63-77 emits that state at every visibilitychange, unchecked;
//   :56-57 returns no subscription where the document has no visibility state.

type Platform = 'android' | 'ios' | 'web';
type UIKitNotification =
  'WillResignActive' | 'DidEnterBackground' | 'WillEnterForeground' | 'DidBecomeActive';

export class FakeAppState implements AppStateSource {
  readonly platform: Platform;
  /** What the app reads as AppState.currentState. */
  currentState: AppStateStatus;
  /** Every state handed to the "change" listeners, in order. */
  readonly sent: AppStateStatus[] = [];
  #listeners: ((status: AppStateStatus) => void)[] = [];
  /** iOS: RCTAppState's _lastKnownState, nil until the first notification. */
  #lastKnown: AppStateStatus | undefined;
  /** Web: the document has a visibility state. */
  readonly #available: boolean;

  constructor(platform: Platform, initial: AppStateStatus = 'active', options: { available?: boolean } = {}) {
    this.platform = platform;
    this.currentState = initial;
    this.#available = options.available ?? true;
  }

  addEventListener(_type: 'change', listener: (status: AppStateStatus) => void) {
    if (this.platform === 'web' && !this.#available) return undefined;
    this.#listeners.push(listener);
    return { remove: () => (this.#listeners = this.#listeners.filter((l) => l !== listener)) };
  }

  get listenerCount(): number {
    return this.#listeners.length;
  }

  // What the user does, as each platform reports it.

  /** Home button, app switcher, another app, the browser of a click-through; a hidden tab on the web. */
  goToBackground(): void {
    if (this.platform === 'ios') {
      this.#post('WillResignActive', 'inactive');
      this.#post('DidEnterBackground', 'background');
    } else {
      this.#send('background');
    }
  }

  /** Back from the background. */
  comeBack(): void {
    if (this.platform === 'ios') {
      this.#post('WillEnterForeground', 'inactive');
      this.#post('DidBecomeActive', 'active');
    } else {
      this.#send('active');
    }
  }

  /**
   * Something covers the app and goes (Control Centre, notification shade, a call, Face ID, the tracking
   * prompt): iOS makes the app inactive; Android's Activity keeps running (a focus change only).
   */
  coverAndUncover(): void {
    if (this.platform === 'ios') {
      this.#post('WillResignActive', 'inactive');
      this.#post('DidBecomeActive', 'active');
    }
  }

  /** Android: an Activity of another component (the ad network's) comes in front of the app's, then goes. */
  otherActivityOpens(): void {
    if (this.platform === 'android') this.#send('background');
  }

  otherActivityCloses(): void {
    if (this.platform === 'android') this.#send('active');
  }

  /**
   * The end of a launch in the foreground, after the app subscribed. iOS becomes active, which is sent
   * even when the first state read was "active", as RCTAppState has sent nothing yet. On Android the
   * React context that starts after the Activity has resumed is resumed at once
   * (react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactLifecycleStateManager.kt:23-28),
   * and AppStateModule.kt:41-44 sends "active" whatever it read first.
   */
  finishLaunching(): void {
    if (this.platform === 'ios') this.#post('DidBecomeActive', 'active');
    else if (this.platform === 'android') this.#send('active');
  }

  /** RCTAppState.mm:115-131 for one UIKit notification, with the application's state after it. */
  #post(notification: UIKitNotification, applicationState: 'active' | 'inactive' | 'background'): void {
    let state: AppStateStatus;
    if (notification === 'WillResignActive') state = 'inactive';
    else if (notification === 'WillEnterForeground') state = 'background';
    else state = applicationState;
    if (state === this.#lastKnown) return;
    this.#lastKnown = state;
    this.#send(state);
  }

  #send(state: AppStateStatus): void {
    this.currentState = state;
    this.sent.push(state);
    for (const listener of [...this.#listeners]) listener(state);
  }
}
