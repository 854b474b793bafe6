import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { registerIcons } from './app/icons';
import { markStart } from './app/start-marks';

markStart('script');

if (environment.production) {
  enableProdMode();
}

registerIcons();

// The browser camera and file chooser of the photo plugin, loaded apart from the first chunk.
void import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));

platformBrowser()
  .bootstrapModule(AppModule)
  .then(() => markStart('bootstrapped'))
  .catch((err) => console.error(err));
