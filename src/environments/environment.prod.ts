// Production build settings. The browser tests serve this build and the API from one origin,
// so the addresses stay relative; a native build sets the report server's HTTPS address here.
export const environment = {
  production: true,
  report_url: '/api/',
  pdf_url: '/pdf/new/',
};
