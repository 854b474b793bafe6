import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideTranslateService } from '@ngx-translate/core';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { afterNextPaint, FirstScreen, SCHEMA_START } from './first-screen';
import { createTranslateLoader } from './i18n/translate-loader';
import { providePlatform } from './platform/platform.providers';
import { provideToolkit } from './toolkit-shell';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // The device's back button is heard in every build alike; a browser never sends it by itself.
    provideToolkit({ hardwareBackButton: true }),
    provideHttpClient(),
    provideTranslateService({ loader: createTranslateLoader() }),
    providePlatform(),
    // Asked for as the database opens: a frame showing the readiness goes first.
    {
      provide: SCHEMA_START,
      useFactory: (first: FirstScreen) => () => first.drawn.then(afterNextPaint),
      deps: [FirstScreen],
    },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
