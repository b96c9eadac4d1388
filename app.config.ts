import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

type AppFolderModule = typeof import('./scripts/lib/appFolder');
type SelectedAppModule = typeof import('./scripts/lib/selectedApp');
type BuildSettingsModule = typeof import('./src/config/buildSettings');
type CheckModule = typeof import('./src/config/checkDefinition');

// Expo transpiles this file alone; the definition checks it shares with the runtime are TypeScript
// modules, loaded through tsx's require hook for the length of this call.
function loadShared() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { register } = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
  const unregister = register();
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    return {
      ...(require('./scripts/lib/appFolder') as AppFolderModule),
      ...(require('./scripts/lib/selectedApp') as SelectedAppModule),
      ...(require('./src/config/buildSettings') as BuildSettingsModule),
      ...(require('./src/config/checkDefinition') as CheckModule),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  } finally {
    unregister();
  }
}

// The Expo configuration of one app: the runtime plus the definition selected by APP (default
// apps/quorvane). An invalid definition stops the build with one line per problem.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { checkAppFolder, formatProblem, selectedAppName, settingsToVariables } = loadShared();
  const name = selectedAppName();
  const result = checkAppFolder(path.resolve(__dirname, name));
  if (!result.ok) {
    throw new Error(`Invalid app ${name}:\n${result.problems.map(formatProblem).join('\n')}`);
  }
  const { definition, settings } = result;
  const slug = definition.ratePrompt.storeAppId.split('.').pop() ?? 'app';
  return {
    ...config,
    name: definition.name,
    slug,
    version: definition.appVersion,
    orientation: 'portrait',
    platforms: ['android', 'ios', 'web'],
    android: { package: definition.ratePrompt.storeAppId },
    ios: { bundleIdentifier: definition.ratePrompt.storeAppId, supportsTablet: true },
    web: { bundler: 'metro', output: 'single', name: definition.name },
    extra: {
      appDefinition: definition,
      buildSettings: settingsToVariables(settings),
    },
  };
};
