import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { Capacitor } from '@capacitor/core';
import { startBrowserDatabase } from './app/platform/browser-database-start';
import { DATABASE_NAME } from './app/services/database.service';
import { markStart } from './app/start-marks';

markStart('script');

if (environment.production) {
  enableProdMode();
}

// The engine and the stored file arrive while the framework boots; the database is opened from them once
// the platform is ready.
if (Capacitor.getPlatform() === 'web') {
  startBrowserDatabase(DATABASE_NAME);
} else {
  void import('./app/platform/capacitor-sqlite-connection')
    .then((native) => native.loadSqliteEngine())
    .catch((error) => console.error('SQLite engine', error));
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then(() => markStart('bootstrapped'))
  .catch((err) => console.error(err));
