export { consoleLog } from './consoleLog';
export { devicePermissions } from './permissions';
export type {
  AdEvent,
  AdEventKind,
  AdPlugin,
  AdsConsentPlatform,
  AnalyticsConsent,
  AnalyticsSdk,
  ConsentChoices,
  ConsentInfo,
  TrackingPermission,
  BannerRequest,
  DeviceInfo,
  PluginInterstitial,
  Cancellable,
  Clock,
  CrashEvent,
  CrashReporter,
  Http,
  HttpResponse,
  Lifecycle,
  LifecycleState,
  Log,
  Permissions,
  Preferences,
  Random,
  SafeAreaMetrics,
  Scheduler,
  ScreenView,
  StatusBarIcons,
  StoreReview,
  SystemBars,
  UrlLauncher,
} from './ports';
export { linkingUrlLauncher } from './urlLauncher.adapter';
export { useBackHandler } from './useBackHandler';
export { focusFirstIn, rememberFocus, useEscapeKey, useScreenFocus } from './keyboardFocus';
export { useEdgeDrag } from './edgeDrag';
export { assetImageUri, assetReadAccessRoot, assetUri } from './assetUri';
export { mountAfterAppFiles } from './appStart';
export { analyticsSdk } from './analyticsSdk';
export { trackingPermission } from './trackingPermission';
export { appLifecycle } from './appLifecycle.adapter';
export { installErrorZone } from './errorZone';
export { fetchHttp } from './fetchHttp';
export { launchScreen } from './launchScreen';
export { asyncStoragePreferences } from './preferences.adapter';
export { sentryCrashReporter } from './sentryCrashReporter';
export { mathRandom, systemClock, timerScheduler } from './systemClock';
export { systemBars } from './systemBars';
export { whenIdle } from './whenIdle';
export { deviceInfo } from './deviceInfo.adapter';
export { expoStoreReview } from './storeReview.adapter';
export { dispatchBackRequest } from './backRequests';
export { HydrationProvider, pageHasMarkupToHydrate, useHydrating } from './hydration';
export { hydrationMetrics, windowMetrics } from './windowMetrics';
