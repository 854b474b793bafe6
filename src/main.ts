import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { loadSqliteEngine } from './app/platform/capacitor-sqlite-connection';
import { markStart } from './app/start-marks';

markStart('script');

if (environment.production) {
  enableProdMode();
}

// The engine's files arrive while the framework boots (started from the first chunk, not one fetched later);
// the file itself is opened once the platform is ready.
void loadSqliteEngine().catch((error) => console.error('SQLite engine', error));

// The sign-in screen draws no icon; an icon drawn before they are registered is read from its file.
void import('./app/icons').then((icons) => icons.registerIcons());

// The sign-in screen's files are fetched while the framework boots; the router then finds them loaded.
void import('./app/login/login.module');

platformBrowser()
  .bootstrapModule(AppModule)
  .then(() => markStart('bootstrapped'))
  .catch((err) => console.error(err));
