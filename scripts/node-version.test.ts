import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { meetsRange } from './node-version.mjs';

describe('the Node version check', () => {
  it.each([
    ['v20.19.0', true],
    ['v20.20.2', true],
    ['v20.18.3', false],
    ['v22.12.0', false],
    ['v18.20.0', false],
    ['not a version', false],
  ])('%s against ^20.19.0: %s', (version, meets) => {
    expect(meetsRange(version, '^20.19.0')).toBe(meets);
  });

  it('takes the range of package.json, which the Node running the tests meets', () => {
    const range = JSON.parse(readFileSync('package.json', 'utf8')).engines.node as string;
    expect(meetsRange(process.version, range)).toBe(true);
  });
});
