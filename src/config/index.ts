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
  BUILD_SETTING_SPECS,
  type BuildSettings,
  parseEnvFile,
  readBuildSettings,
  settingsToVariables,
} from './buildSettings';
export {
  assetReferences,
  checkDefinition,
  type DefinitionCheck,
  formatProblem,
  InvalidDefinitionError,
  type Problem,
} from './checkDefinition';
export { type AppSource, createAppConfigFrom } from './createAppConfig';
export {
  ABOUT_ROUTE,
  type AppDefinition,
  appDefinitionSchema,
  CONTENT_ROUTE,
  DASHBOARD_ROUTE,
  type PageDefinition,
  SPLASH_ROUTE,
} from './definitionSchema';
export {
  AboutPageConfig,
  ContentPageConfig,
  DashboardPageConfig,
  type PageConfig,
  type PageKind,
} from './PageConfig';
export { PageEntry, PageRegistry } from './PageRegistry';
export type {
  BannerUnit,
  CrashReportingSettings,
  DashboardTile,
  DrawerConfig,
  DrawerDivider,
  DrawerEntry,
  DrawerPageEntry,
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
