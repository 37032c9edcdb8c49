// Protected storage on phones: the system keychain (iOS) or the keystore-backed store (Android).
// One named entry holds one JSON value.
import * as SecureStore from 'expo-secure-store';

/** Nothing to open ahead on phones: the keychain answers directly. */
export function prepareSecretStore(): void {}

/** The entry's value, or null when there is none or it is not JSON. */
export async function readSecret(name: string): Promise<unknown> {
  const text = await SecureStore.getItemAsync(name);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export async function writeSecret(name: string, value: unknown): Promise<void> {
  await SecureStore.setItemAsync(name, JSON.stringify(value));
}

export async function deleteSecret(name: string): Promise<void> {
  await SecureStore.deleteItemAsync(name);
}
