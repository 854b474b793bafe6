// Development settings: the development server (npm start) on this machine, reached through the same origin.
export const environment = {
  production: false,
  report_url: '/api/',
  pdf_url: '/pdf/new/',
};
