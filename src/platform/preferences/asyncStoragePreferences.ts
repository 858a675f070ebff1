import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseStoredBool, type Preferences } from './types';

/** AsyncStorage holds text only: flags are kept as "true" and "false". */
export const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  getBool: async (key) => parseStoredBool(await AsyncStorage.getItem(key)),
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key) => AsyncStorage.removeItem(key),
};
