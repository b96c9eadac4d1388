// Ports: the small interfaces through which logic reaches the platform. Adapters beside them
// implement them for native and web; tests use the fakes in src/testing.

/** Device permissions, by the platform's permission name (Android: "android.permission.CAMERA"). */
export interface Permissions {
  /** Asks for `permission` (the user may be prompted); true when it is granted. */
  request(permission: string): Promise<boolean>;
}

/** Opens addresses outside the app, in the device's browser. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** The console log: `info` writes the lines the app is known by; `debug` is silenced in builds. */
export interface Log {
  info(message: string): void;
  debug(message: string): void;
}

/** Wall-clock time. */
export interface Clock {
  /** Whole milliseconds since the Unix epoch. */
  now(): number;
}

export interface Cancellable {
  cancel(): void;
}

/** Single-shot timers. */
export interface Scheduler {
  schedule(delayMs: number, task: () => void): Cancellable;
}

/** A source of random integers. */
export interface Random {
  /** A uniform integer from 0 to `bound` - 1. */
  nextInt(bound: number): number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** HTTP GET, without headers of the app's own. */
export interface Http {
  /** An aborted `signal` ends the request: the promise rejects with an "AbortError". */
  get(url: string, options?: { readonly signal?: AbortSignal }): Promise<HttpResponse>;
}

/** "inactive": something covers the app without sending it away (iOS), or it is on its way out. */
export type LifecycleState = 'resumed' | 'paused' | 'inactive';

/** The app going to the background ("paused") and coming back from there ("resumed", only after "paused"). */
export interface Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Typed values kept across launches. */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Icons drawn in the status bar: light ones for a dark bar under them, dark ones for a light bar. */
export type StatusBarIcons = 'light' | 'dark';

/** The status bar (top) and the navigation bar (bottom). */
export interface SystemBars {
  show(bars: readonly ('top' | 'bottom')[]): void;
  /** The status bar's icons (clock, battery...), drawn over whatever the app draws beneath them. */
  setStatusBarIcons(icons: StatusBarIcons): void;
}

/**
 * What the user's consent lets the analytics SDK do, in the four signals of its consent mode: storing
 * analytics identifiers, storing ad identifiers, sending user data for ads, personalising ads.
 */
export interface AnalyticsConsent {
  readonly analyticsStorage: boolean;
  readonly adStorage: boolean;
  readonly adUserData: boolean;
  readonly adPersonalization: boolean;
}

/** One screen view as the analytics SDK records it: the page's title and its route. */
export interface ScreenView {
  readonly screenName: string;
  readonly screenClass: string;
}

/**
 * Google Analytics for Firebase; absent where there is none (the web build). The native projects
 * start with collection off and every consent signal denied; the app switches them from the user's
 * consent. Each call may throw at once (a malformed argument) or fail later (the native side).
 */
export interface AnalyticsSdk {
  /** Whether this build carries the Firebase configuration of its platform; without it nothing else may be called. */
  isConfigured(): boolean;
  setConsent(consent: AnalyticsConsent): Promise<void>;
  /** The SDK keeps this switch across launches. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  logScreenView(view: ScreenView): Promise<void>;
}

/** What the before-send hook needs of a crash event: its tags. */
export interface CrashEvent {
  tags?: { [name: string]: unknown };
}

/** The crash-reporting client. */
export interface CrashReporter {
  init(options: {
    dsn: string;
    beforeSend: (event: CrashEvent, hint?: { data?: unknown }) => CrashEvent;
  }): Promise<void>;
  setUser(id: string): void;
  setTag(name: string, value: string): void;
  /** `activity` travels as the event's text hint. */
  captureException(error: unknown, activity?: string): Promise<void>;
}

/** The ad network's event kinds, as the app tells them apart. */
export type AdEventKind =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'rewarded'
  | 'started'
  | 'completed'
  | 'paid';

export interface AdEvent {
  readonly kind: AdEventKind;
  /** The event's name as the plug-in renders it. */
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export interface PluginInterstitial {
  load(): void;
  /**
   * Shows the loaded ad: resolves once it is on screen (its opened event), rejects when it cannot be
   * shown, however the platform tells that. May also throw at once when there is no ad to show.
   */
  show(): Promise<void>;
}

export interface BannerRequest {
  readonly unitId: string;
  readonly size: 'BANNER';
  readonly nonPersonalizedAds: boolean;
  readonly onEvent: (event: AdEvent) => void;
}

/** The ad network's plug-in: interstitial objects and a banner view. */
export interface AdPlugin {
  /** The app is drawn as it looks without any ad (store screenshots): no ad network is set up. */
  readonly drawsNoAds?: boolean;
  initialize(): Promise<void>;
  createInterstitial(
    unitId: string,
    listener: (event: AdEvent) => void,
    options: { readonly nonPersonalizedAds: boolean },
  ): PluginInterstitial;
  renderBanner(request: BannerRequest): import('react').ReactElement;
}

/** Where the user stands on the ad network's consent question, as far as the app needs to know. */
export interface ConsentInfo {
  /** "unknown" until the consent information has been fetched. */
  readonly status: 'unknown' | 'required' | 'notRequired' | 'obtained';
  /** The consent platform lets the app request ads. */
  readonly canRequestAds: boolean;
  /** The app must offer an entry that reopens the consent form. */
  readonly privacyOptionsRequired: boolean;
}

/** The user's answers to the TCF purposes the app reads, as the platform has stored them. */
export interface ConsentChoices {
  /** Purpose 1. */
  readonly storeAndAccessInformationOnDevice: boolean;
  /** Purpose 3. */
  readonly createAPersonalisedAdsProfile: boolean;
  /** Purpose 4. */
  readonly selectPersonalisedAds: boolean;
  /** Purpose 7. */
  readonly measureAdPerformance: boolean;
  /** Purpose 8. */
  readonly measureContentPerformance: boolean;
}

/** The ad network's user-messaging platform. */
export interface AdsConsentPlatform {
  /** Asks the consent servers; may never answer. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form when the user has to answer it; settles when it is dismissed. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  /** What the platform holds now: this launch's answer, or the one it kept from the last session. */
  consentInfo(): Promise<ConsentInfo>;
  /** The stored choices; all false when none are stored or they cannot be read. */
  userChoices(): Promise<ConsentChoices>;
  /** Reopens the consent form from the app's privacy options entry. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

/** App Tracking Transparency (iOS). */
export interface TrackingPermission {
  /** Asks when the user has not been asked yet; the answer, or the one given before. */
  request(): Promise<'granted' | 'denied' | 'undetermined'>;
}

export interface DeviceInfo {
  /** The Android SDK level; undefined on other platforms. */
  androidSdkLevel(): Promise<number | undefined>;
}

/** The platform's store: its in-app review dialog and the app's store page. */
export interface StoreReview {
  /**
   * Whether the platform's own review dialog is used in place of the app's dialog. False on
   * Android (the app shows its own dialog and "RATE" opens the Play Store page) and on the web.
   */
  isAvailable(): Promise<boolean>;
  /** Opens the platform's review dialog; it reports nothing of what the user did there. */
  requestReview(): Promise<void>;
  /** Opens the store page of the app with this package identifier; rejects when it cannot. */
  openStorePage(storeAppId: string): Promise<void>;
}

/** The safe area of the screen: its insets from each edge and the frame they are of (in dp). */
export interface SafeAreaMetrics {
  readonly insets: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly frame: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}
