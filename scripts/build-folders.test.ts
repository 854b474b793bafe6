import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface Configuration {
  outputPath?: { base: string };
  fileReplacements?: { replace: string; with: string }[];
}

// www/ is what cap sync copies into the native projects: a build that keeps the development settings,
// which carry the tests' globals (src/environments/test-hooks.ts), must go elsewhere.
describe('the build configurations', () => {
  const build = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build as {
    options: { outputPath: { base: string } };
    configurations: Record<string, Configuration>;
  };

  it.each(Object.entries(build.configurations))("%s builds into www/ only without the tests' globals", (_name, c) => {
    const folder = (c.outputPath ?? build.options.outputPath).base;
    const testSettings = !c.fileReplacements?.some((r) => r.replace === 'src/environments/environment.ts');
    expect(folder === 'www' && testSettings).toBe(false);
  });
});
