import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { registerIcons } from './app/icons';

if (environment.production) {
  enableProdMode();
}

registerIcons();

// The browser camera and file chooser of the photo plugin, loaded apart from the first chunk.
void import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
