import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { defineCustomElements as definePwaElements } from '@ionic/pwa-elements/loader';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The browser camera and file chooser of the photo plugin.
void definePwaElements(window);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
