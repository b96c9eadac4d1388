import type { ExpoConfig } from 'expo/config';

export default (): ExpoConfig => ({
  name: 'Quorvane',
  slug: 'quorvane',
  version: '1.4.0',
  platforms: ['android', 'ios', 'web'],
  web: { bundler: 'metro', output: 'single' },
});
