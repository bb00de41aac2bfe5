/*
 * Keeps text secrets in the system's secure storage, with null for a missing value.
 */
import { SecureStorage as CapSecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../secure_storage';

/** Keychain on iOS, the Android Keystore on Android. */
export const nativeSecureStorage = {
  async get(key) {
    // With date conversion off, text that looks like an ISO date stays text instead of becoming a
    // Date.
    const value = await CapSecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await CapSecureStorage.set(key, value, false);
  },
  async remove(key) {
    await CapSecureStorage.remove(key);
  },
} satisfies SecureStorage;
