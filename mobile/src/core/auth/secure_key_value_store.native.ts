import * as SecureStore from 'expo-secure-store';

import { type SecureKeyValueStore } from './key_value_store';

export { MemoryKeyValueStore, type SecureKeyValueStore } from './key_value_store';

/**
 * The Keychain (iOS) or the Keystore-backed store (Android) through expo-secure-store, with the
 * store's default options. Errors of the platform store reach the caller.
 */
export class ExpoSecureKeyValueStore implements SecureKeyValueStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

export function createPlatformKeyValueStore(): SecureKeyValueStore {
  return new ExpoSecureKeyValueStore();
}
