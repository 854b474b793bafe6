// The app's dev server (npm start) hands these paths to the development server, on the port that
// scripts/start.mjs starts it on.
const target = `http://127.0.0.1:${process.env['ORVANE_SERVER_PORT'] || '8100'}`;

export default Object.fromEntries(['/api', '/pdf', '/files'].map((path) => [path, { target, secure: false }]));
