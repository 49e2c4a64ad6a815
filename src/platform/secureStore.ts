import * as SecureStore from 'expo-secure-store';

/** The device's encrypted store (Keychain / Keystore) for secrets such as the bearer token. */
export interface SecretStore {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStore: SecretStore = {
  available: true,
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
