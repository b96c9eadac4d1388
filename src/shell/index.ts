export { useAppConfig } from './AppConfigContext';
export { AppRoot } from './AppRoot';
