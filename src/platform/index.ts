export { consoleLog } from './consoleLog';
export { devicePermissions } from './permissions.adapter';
export type {
  AnalyticsChannel,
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
  Scheduler,
  SystemBars,
  UrlLauncher,
} from './ports';
export { linkingUrlLauncher } from './urlLauncher.adapter';
export { useBackHandler } from './useBackHandler';
export { assetImageUri, assetReadAccessRoot, assetUri } from './assetUri';
