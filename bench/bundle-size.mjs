// Builds the production bundle and prints its initial size against the budget in angular.json.
import { execSync } from 'node:child_process';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'bundle-'));
execSync(`npx ng build --configuration production --stats-json --output-path ${out} --output-hashing none`, {
  cwd: root,
  stdio: 'ignore',
});
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')).outputs;
const entry = (name) => Object.keys(stats).find((k) => new RegExp(`^${name}[-.][^/]*(js|css)$`).test(k));
const initial = new Set();
const stack = [entry('main'), entry('polyfills')].filter(Boolean);
while (stack.length) {
  const file = stack.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  for (const i of stats[file].imports ?? []) if (i.kind === 'import-statement') stack.push(i.path);
}
const styles = entry('styles');
if (styles) initial.add(styles);
const bytes = [...initial].reduce((sum, f) => sum + stats[f].bytes, 0);
const budgets = JSON.parse(
  readFileSync(join(root, 'angular.json'), 'utf8'),
).projects.app.architect.build.configurations.production.budgets.find((b) => b.type === 'initial');
const kb = (n) => n / 1000;
const warning = parseFloat(budgets.maximumWarning);
const error = parseFloat(budgets.maximumError);
console.log(`initial bundle: ${kb(bytes).toFixed(1)} kB in ${initial.size} files`);
console.log(`against the warning budget (${warning} kB): ${(kb(bytes) / warning).toFixed(3)}`);
console.log(`against the error budget (${error} kB): ${(kb(bytes) / error).toFixed(3)}`);
rmSync(out, { recursive: true, force: true });
