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

/** The definition and build settings that app.config.ts compiled into this build. */
export function bundledAppSource(): AppSource {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const settings = extra.buildSettings;
  const platform: TargetPlatform =
    Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
  // In development, the app folder's app.json itself (see metro.config.js), read anew on reload.
  const text: unknown = __DEV__ ? (require('app-definition.json') as unknown) : extra.appDefinition;
  return {
    definition: typeof text === 'string' ? parseDefinition(text) : text,
    settings: typeof settings === 'object' && settings !== null ? (settings as Record<string, string>) : {},
    platform,
  };
}
