/*
 * Checks CapacitorCredentialStore against an in-memory plugin that logs calls and stamps each item
 * with the access level in force when it was written. One token is then set, read back and
 * removed.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { CapacitorCredentialStore, SecureStoragePort } from './capacitor-credential-store';

// The Keychain runs only on a device; this records what the store asks of the plugin instead.
function recordingPlugin() {
  const calls: string[] = [];
  // Starts at a different level from the one the store asks for, so an item written without that
  // request would show up in the comparison.
  let access = KeychainAccess.whenUnlocked;
  const stored = new Map<string, { value: string; access: KeychainAccess }>();
  const plugin: SecureStoragePort = {
    setDefaultKeychainAccess: async (a) => {
      calls.push(`access ${KeychainAccess[a]}`);
      access = a;
    },
    setItem: async (key, value) => {
      calls.push(`set ${key}`);
      stored.set(key, { value, access });
    },
    getItem: async (key) => stored.get(key)?.value ?? null,
    removeItem: async (key) => {
      stored.delete(key);
    },
  };
  return { plugin, calls, stored };
}

describe('CapacitorCredentialStore', () => {
  it('keeps the token in the keychain of this device only, readable while unlocked', async () => {
    const { plugin, calls, stored } = recordingPlugin();
    const store = new CapacitorCredentialStore(plugin);
    await store.set('api_token', 'secret');
    expect(stored.get('api_token')).toEqual({ value: 'secret', access: KeychainAccess.whenUnlockedThisDeviceOnly });
    // The order matters: set waits for the access request made in the constructor, since the level
    // applies to items written after it.
    expect(calls).toEqual(['access whenUnlockedThisDeviceOnly', 'set api_token']);
    expect(await store.get('api_token')).toBe('secret');
    await store.remove('api_token');
    expect(await store.get('api_token')).toBeNull();
  });
});
