import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createAppConfig } from './src/config/bundled';
import { consoleLog, devicePermissions, linkingUrlLauncher } from './src/platform';
import { AppRoot, navigationService } from './src/shell';

const config = createAppConfig();
const services = {
  navigation: navigationService(devicePermissions),
  urlLauncher: linkingUrlLauncher,
  log: consoleLog,
};

registerRootComponent(function Root() {
  return createElement(AppRoot, { config, services });
});
