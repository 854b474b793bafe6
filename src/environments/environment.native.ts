import type { TestHooks } from './test-hooks';

// Native shell settings. The report server's HTTPS addresses are set when the app is built for the
// native projects (npm run build:native, which checks them), so no source file holds a server address.
declare const NATIVE_REPORT_URL: string;
declare const NATIVE_PDF_URL: string;

export const environment = {
  production: true,
  report_url: NATIVE_REPORT_URL,
  pdf_url: NATIVE_PDF_URL,
};

/** No test globals: this build carries none of their code. */
export const testHooks: TestHooks | undefined = undefined;
