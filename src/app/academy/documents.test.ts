/*
 * Checks that only an exact, known language code from the store reaches a file name, and that
 * everything else becomes _en.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { languageSuffix } from './documents';

describe('languageSuffix', () => {
  it.each([
    ['de', '_de'],
    ['pt', '_pt'],
    ['en', '_en'],
    [null, '_en'],
    ['', '_en'],
    ['it', '_en'],
    ['DE', '_en'],
    ['../../files/x', '_en'],
    ['de?x=1', '_en'],
  ])('a stored lang of %j names the file with %s', async (stored, suffix) => {
    const store = new MemoryKeyValueStore();
    // The null row leaves the key unset, which is a different case from the stored empty string.
    if (stored !== null) await store.set('lang', stored);
    expect(await languageSuffix(store)).toBe(suffix);
  });
});
