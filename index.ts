import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createAppConfig } from './src/config/bundled';
import { AppRoot } from './src/shell';

const config = createAppConfig();

registerRootComponent(function Root() {
  return createElement(AppRoot, { config });
});
