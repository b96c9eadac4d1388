import sample from '../../apps/quorvane/app.json';
import {
  type AppConfig,
  type AppDefinition,
  buildAppConfig,
  type BuildSettings,
  readBuildSettings,
} from '../config';
import { checkDefinition } from '../config/check';
import type { TargetPlatform } from '../appearance';

/** A fresh deep copy of the sample app's definition, free to edit in a test. */
export function sampleDefinitionJson(): Record<string, unknown> & { pages: Record<string, unknown>[] } {
  return structuredClone(sample) as unknown as Record<string, unknown> & { pages: Record<string, unknown>[] };
}

export function sampleDefinition(): AppDefinition {
  const check = checkDefinition(sampleDefinitionJson());
  if (!check.ok) throw new Error(`sample app is invalid: ${JSON.stringify(check.problems)}`);
  return check.definition;
}

export const TEST_SETTING_VARIABLES: Readonly<Record<string, string>> = Object.freeze({
  BUILDER_SERVICE_URL: 'https://builder.example',
  BUILDER_APP_ID: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
  BUILDER_SIGNING_KEY: '5e1f0a9c',
  DEVELOPER_URL: 'https://developers.builder.example/verodyne',
});

/** An app's own AdMob ids (not the ad network's public test ids), as a store build needs them. */
export const OWN_ADMOB_VARIABLES = Object.freeze({
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
  ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1234567890123456/3333333333',
  ADMOB_IOS_BANNER_ID: 'ca-app-pub-1234567890123456/4444444444',
});

export function testSettings(): BuildSettings {
  const read = readBuildSettings(TEST_SETTING_VARIABLES);
  if (!read.ok) throw new Error(`test settings are invalid: ${JSON.stringify(read.problems)}`);
  return read.settings;
}

/** The sample app's AppConfig (or that of an edited copy of its definition). */
export function sampleConfig(
  definition: AppDefinition = sampleDefinition(),
  platform: TargetPlatform = 'android',
): AppConfig {
  return buildAppConfig(definition, testSettings(), { platform });
}
