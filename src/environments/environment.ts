import { TEST_HOOKS, TestHooks } from './test-hooks';

// Development settings: the development server (npm start) on this machine, reached through the same origin.
export const environment = {
  production: false,
  report_url: '/api/',
  pdf_url: '/pdf/new/',
};

/** The browser tests' view into the app (test-hooks.ts). */
export const testHooks: TestHooks | undefined = TEST_HOOKS;
