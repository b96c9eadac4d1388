import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './ports';

// On the web AsyncStorage is the origin's localStorage without a prefix: only our own keys are
// ever touched (never clear()).
export const asyncStoragePreferences: Preferences = {
  getString: async (key) => (await AsyncStorage.getItem(key)) ?? undefined,
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
