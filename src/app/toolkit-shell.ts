import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';

/**
 * The toolkit's set-up: its settings, its start and the delegate that draws components in overlays. The
 * toolkit's own `provideIonicAngular` also provides the modal and popover controllers, which would put both
 * overlays in the first chunk: screens that open a modal get the controller from their module's providers.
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
