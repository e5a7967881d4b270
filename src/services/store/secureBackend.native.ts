import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './Store';

/** On devices the login record, which holds the session signature, lives in the keychain/keystore. */
export const secureBackend: KeyValueBackend | null = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
