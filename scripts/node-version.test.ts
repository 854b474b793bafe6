/*
 * Holds meetsRange to a table of versions, to ranges in notations it doesn't read, and to the real
 * range in package.json, which must match that of the installed Angular packages. File paths are
 * relative, so the tests need the project root as working directory and node_modules in place.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { meetsRange } from './node-version.mjs';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
  engines: { node: string };
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('the Node version check', () => {
  const range = '^20.19.0 || ^22.12.0 || >=24.0.0';
  // v23.11.0 fails all three alternatives: it is newer than both caret bounds but has another
  // major, and it is below 24.0.0.
  it.each([
    ['v20.19.0', true],
    ['v20.20.2', true],
    ['v20.18.3', false],
    ['v21.7.0', false],
    ['v22.11.0', false],
    ['v22.12.0', true],
    ['v22.20.1', true],
    ['v23.11.0', false],
    ['v24.0.0', true],
    ['v25.2.1', true],
    ['v18.20.0', false],
    ['not a version', false],
  ])(`%s against ${range}: %s`, (version, meets) => {
    expect(meetsRange(version, range)).toBe(meets);
  });

  // Even the identical version is refused for '20.19.0', which has no operator.
  it.each([['20.19.0'], ['~20.19.0'], ['20.x'], ['']])('a range written as "%s" is met by nothing', (written) => {
    expect(meetsRange('v20.19.0', written)).toBe(false);
  });

  it('takes the range of package.json, which the Node running the tests meets', () => {
    expect(meetsRange(process.version, pkg.engines.node)).toBe(true);
  });

  // One Node for the app, the tests and the Capacitor CLI (Node 22 or newer): every one Angular takes.
  it('names the range every Angular package of the project accepts', () => {
    const angular = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) =>
      name.startsWith('@angular/'),
    );
    // With no names the loop below would pass without comparing anything.
    expect(angular.length).toBeGreaterThan(0);
    for (const name of angular) {
      const engines = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')).engines as {
        node: string;
      };
      expect(engines.node, name).toBe(pkg.engines.node);
    }
  });
});
