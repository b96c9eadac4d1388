import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { TargetPlatform } from '../appearance';
import type { AppSource } from './source';

function parseDefinition(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined; // reported by the definition check as a missing definition
  }
}

const asVariables = (value: unknown): Record<string, string> =>
  typeof value === 'object' && value !== null ? (value as Record<string, string>) : {};

/**
 * The definition and build settings that app.config.ts compiled into this build. The native-only
 * settings (the signing key) sit in the config's "android" and "ios" sections, which the phone
 * apps carry and a web bundle never does.
 */
export function bundledAppSource(): AppSource {
  const config = Constants.expoConfig;
  const extra: Record<string, unknown> = config?.extra ?? {};
  const platform: TargetPlatform =
    Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
  const section: unknown = platform === 'web' ? undefined : config?.[platform];
  const nativeOnly = asVariables((section as { builderSettings?: unknown } | undefined)?.builderSettings);
  // In development, the app folder's app.json itself (see metro.config.js), read anew on reload.
  const text: unknown = __DEV__ ? (require('app-definition.json') as unknown) : extra.appDefinition;
  return {
    definition: typeof text === 'string' ? parseDefinition(text) : text,
    settings: { ...asVariables(extra.buildSettings), ...nativeOnly },
    platform,
  };
}
