// Builds the app and the blank app of the same stack for production in one run and prints the initial bundle
// of each (every file loaded before the first screen: the entry scripts, what they import statically, the
// global styles), their ratio, the largest packages of each, and the app's error budget in angular.json.
import { execSync } from 'node:child_process';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const goal = 1.3;

function initialBundle(project, configuration) {
  const out = mkdtempSync(join(tmpdir(), `bundle-${project}-`));
  try {
    const config = configuration ? `--configuration ${configuration}` : '';
    execSync(`node scripts/ng-build.mjs ${project} ${config} --stats-json --output-path ${out} --output-hashing none`, {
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
    const packages = new Map();
    for (const file of initial) {
      for (const [input, { bytesInOutput }] of Object.entries(stats[file].inputs ?? {})) {
        const parts = input.split('node_modules/').pop().split('/');
        const name = input.includes('node_modules/')
          ? parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/')
          : 'own code';
        packages.set(name, (packages.get(name) ?? 0) + bytesInOutput);
      }
    }
    const bytes = [...initial].reduce((sum, f) => sum + stats[f].bytes, 0);
    return { bytes, files: initial.size, packages: [...packages].sort((a, b) => b[1] - a[1]) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const kb = (n) => (n / 1000).toFixed(1);
const app = initialBundle('app', 'production');
const blank = initialBundle('blank-app');
const top = (b) =>
  b.packages
    .slice(0, 8)
    .map(([name, bytes]) => `${name} ${kb(bytes)}`)
    .join(', ');

console.log(`blank app initial bundle: ${kb(blank.bytes)} kB in ${blank.files} files (${top(blank)})`);
console.log(`app initial bundle:       ${kb(app.bytes)} kB in ${app.files} files (${top(app)})`);
console.log(`ratio app / blank: ${(app.bytes / blank.bytes).toFixed(3)} (goal at most ${goal})`);

// The build checks the budgets itself: a warning just past the size now reached, an error at the goal.
const budget = JSON.parse(
  readFileSync(join(root, 'angular.json'), 'utf8'),
).projects.app.architect.build.configurations.production.budgets.find((b) => b.type === 'initial');
console.log(
  `budgets in angular.json: warning ${budget.maximumWarning}, error ${budget.maximumError} (goal ${goal} x blank = ${kb(blank.bytes * goal)} kB)`,
);
