/*
 * Keeps text settings through Capacitor's Preferences plugin, unwrapping the value and the key
 * list from its result objects.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

export const nativePreferences = {
  async get(key) {
    // The value is null when the key is not set.
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
  async clear() {
    await CapPreferences.clear();
  },
} satisfies Preferences;
