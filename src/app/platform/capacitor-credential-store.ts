import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CredentialStore } from './credential-store';

/** The part of the secure storage plugin that the store uses. */
export type SecureStoragePort = Pick<
  typeof SecureStorage,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
>;

/**
 * On a device the plugin uses the Keychain / Keystore; in a browser it falls back to browser storage.
 * On iOS the token is readable only while the device is unlocked and never leaves it: no iCloud keychain
 * (the plugin's sync stays off) and no migration to another device through a backup.
 */
export class CapacitorCredentialStore implements CredentialStore {
  private readonly ready: Promise<void>;

  constructor(private readonly plugin: SecureStoragePort = SecureStorage) {
    this.ready = plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await this.plugin.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
