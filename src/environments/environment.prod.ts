import type { TestHooks } from './test-hooks';

// Production build settings for a browser: the app and the API are served from one origin, so the
// addresses stay relative. The native build takes the report server's HTTPS addresses at build time
// (npm run build:native, environment.native.ts).
export const environment = {
  production: true,
  report_url: '/api/',
  pdf_url: '/pdf/new/',
};

/** No test globals: this build carries none of their code. */
export const testHooks: TestHooks | undefined = undefined;
