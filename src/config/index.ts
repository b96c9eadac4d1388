export {
  ABOUT_ACTION,
  ABOUT_ICON,
  AppConfig,
  type AppConfigOptions,
  buildAppConfig,
  colourScheme,
} from './AppConfig';
export {
  type AdMobSettings,
  BUILD_SETTINGS,
  type BuildSettings,
  parseEnvFile,
  nativeOnlyVariables,
  readBuildSettings,
  settingsToVariables,
} from './buildSettings';
export { createCompiledAppConfig } from './compiledApp';
export type { DefinitionRemainder, RemainderPorts, RemainderState } from './DefinitionRemainder';
export type { AppDefinition, PageDefinition } from './definitionSchema';
export { formatProblem, InvalidDefinitionError, type Problem } from './problems';
export { ABOUT_ROUTE, CONTENT_ROUTE, DASHBOARD_ROUTE, SPLASH_ROUTE } from './routes';
export type { AppSource } from './source';
export { type AppStrings, DEFAULT_STRINGS, type StringKey } from './strings';
export {
  AboutPageConfig,
  ContentPageConfig,
  type DashboardTile,
  DashboardPageConfig,
  type PageConfig,
  type PageKind,
} from './PageConfig';
export type { DrawerConfig, DrawerDivider, DrawerEntry, DrawerPageEntry } from './DrawerConfig';
export { PageEntry, PageRegistry } from './PageRegistry';
export type {
  BannerUnit,
  CrashReportingSettings,
  IconRef,
  IconView,
  InterstitialUnit,
  OtherAdUnit,
  PageAction,
  RatePromptConfig,
  ServiceSettings,
  SplashConfig,
  TileRef,
} from './records';
