// A blank app of the same stack (framework, toolkit with one screen and a router), the baseline of the start bench.
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { platformBrowser, BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Angular treats the component as standalone, so it must import IonContent itself; AppModule's
 * imports don't reach its template.
 */
@Component({
  selector: 'app-blank',
  template: '<ion-content><p id="ready">ready</p></ion-content>',
  imports: [IonContent],
})
class BlankPage {}

/**
 * Declared by AppModule, which requires standalone: false; ion-app and ion-router-outlet in the
 * template resolve through that module's imports.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
class AppComponent {}

/**
 * The empty path matches the root URL, and naming BlankPage directly instead of loading it lazily
 * keeps it in the initial bundle.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, RouterModule.forRoot([{ path: '', component: BlankPage }])],
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular({})],
  bootstrap: [AppComponent],
})
class AppModule {}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
