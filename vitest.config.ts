import { defineConfig } from 'vitest/config';

// Node unit tests: services and logic on real SQLite (sql.js) and real HTTP, and the benches' fixtures.
// Component tests (*.spec.ts) run through `ng test`; browser journeys through Playwright.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
    pool: 'forks',
  },
});
