import { InjectionToken } from '@angular/core';

/** Persistent string key-value store (survives restarts). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** In a browser the store is localStorage, each key under the preferences plugin's default group. */
export const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/** In-process store: used where no platform store exists (Node tests, tools). */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
