import { DOCUMENT, Location } from '@angular/common';
import {
  Attribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentProviders,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular/dist/common/providers/config';
import {
  IonRouterOutlet as StackOutlet,
  provideComponentInputBinding,
} from '@ionic/angular/dist/common/directives/navigation/router-outlet';
import { initialize, IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

// The toolkit's own shell entries import its common barrel, and with it the form adapters and the forms
// package that only the screens need: the shell takes the same pieces from their own files instead.

/** The toolkit's page-stack outlet: page transitions, the back stack and the swipe back. */
@Component({
  // The toolkit's element itself: the outlet upgrades it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  // Routed pages live in this view: an OnPush outlet would leave them out of a tick.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class AppRouterOutlet extends StackOutlet {
  // static: the first page must be added inside the container, not beside the outlet.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    location: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    @SkipSelf() @Optional() override readonly parentOutlet?: AppRouterOutlet,
  ) {
    super(name, tabs, location, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}
defineRouterOutlet();

/**
 * The toolkit's set-up: its settings, its start and the delegate that draws components in overlays. The
 * modal controller is provided by the modules whose screens open one, so the first chunk holds no overlay.
 */
export function provideToolkit(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without server rendering no element waits for hydration: the toolkit hides them until this class is set.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // The handlers of the toolkit's dialogs (a select's choice among them) run in the framework's zone,
      // whichever zone the dialog happened to be drawn in: outside it their changes reach no screen.
      const zone = inject(NgZone);
      initialize({ ...config, _zoneGate: (run: () => unknown) => zone.run(run) });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
