export { consoleLog } from './consoleLog';
export { devicePermissions } from './permissions.adapter';
export type { Log, Permissions, UrlLauncher } from './ports';
export { linkingUrlLauncher } from './urlLauncher.adapter';
export { useBackHandler } from './useBackHandler';
export { assetReadAccessRoot, assetUri } from './assetUri';
