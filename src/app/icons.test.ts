/*
 * Searches the app's templates and sources for icon names and checks that ICONS holds an inline
 * SVG for each one. The search is purely textual: a name bound through an expression is not found.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICONS } from './icons';

const APP = join(__dirname);

function files(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix) && !entry.name.includes('.spec.'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Icon names written in the layouts (`<ion-icon name="…">`) and in the sheets' buttons (`icon: '…'`). */
function namedIcons(): Map<string, string> {
  // Maps each name to the last file found using it, which is enough to point a failure message at
  // a place.
  const named = new Map<string, string>();
  for (const file of files(APP, '.html'))
    for (const [, tag] of readFileSync(file, 'utf8').matchAll(/<ion-icon\b([^>]*)>/g)) {
      const name = /\sname="([^"]+)"/.exec(tag)?.[1];
      if (name) named.set(name, file);
    }
  for (const file of files(APP, '.ts'))
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/\bicon: '([a-z-]+)'/g)) named.set(name, file);
  return named;
}

describe('icon registry', () => {
  it('holds every icon a layout names, each with its drawing', () => {
    const named = namedIcons();
    // An empty search would let the checks below pass without testing anything, for instance after
    // the folder moved.
    expect(named.size).toBeGreaterThan(0);
    const missing = [...named].filter(([name]) => !(name in ICONS)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
    for (const name of named.keys()) expect(ICONS[name], name).toMatch(/^data:image\/svg\+xml;utf8,<svg/);
  });
});
