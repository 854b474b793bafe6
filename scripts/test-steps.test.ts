import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// `npm test -- <name>` runs the steps whose names start with it; a name that picks none must not pass.
describe('npm test with a step name', () => {
  it.each(['e2e', 'components'])('refuses "%s", naming the steps, before it runs anything', (name) => {
    const run = spawnSync(process.execPath, ['scripts/test.mjs', name], { encoding: 'utf8', timeout: 30_000 });
    expect(run.status).toBe(2);
    expect(run.stdout).not.toContain('===');
    expect(run.stderr).toContain(`No step's name starts with "${name}"`);
    for (const step of ['lint', 'unit tests', 'component tests', 'browser tests']) expect(run.stderr).toContain(step);
  });
});
