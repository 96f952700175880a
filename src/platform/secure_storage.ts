import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage.types';

/**
 * The device's secure storage. On Android SecureStore keeps each value encrypted with a
 * Keystore key, which is what the encrypted-preferences mode of the first design gave us; it
 * never wipes its store when a read fails, which matches reset-on-error off. No option is
 * needed for either, and none is passed, so every call reads what every other call wrote.
 */
export const secureStorage: SecureStorage = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
