import { InjectionToken } from '@angular/core';

/** Protected store for secrets (the sign-in token): Keychain / Keystore on a device. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore');

/** The key under which the sign-in token is kept. */
export const API_TOKEN_KEY = 'api_token';

/** In-process store: used where no platform store exists (Node tests, tools). */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
