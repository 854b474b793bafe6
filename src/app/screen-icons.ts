import { LoadChildrenCallback } from '@angular/router';

let registered: Promise<void> | undefined;

/**
 * The icons are registered before any screen but the sign-in screen (which draws none) is created: on a
 * reload of a deep address as on in-app navigation. They load in parallel with the screen's module and
 * apart from the first chunk, so the sign-in screen's start does not carry them.
 */
export function iconsRegistered(): Promise<void> {
  if (!registered) {
    registered = import('./icons').then((icons) => icons.registerIcons());
    // A failed load is tried again by the next screen.
    registered.catch(() => (registered = undefined));
  }
  return registered;
}

/**
 * A screen module's loader that resolves once the icons are registered too. Icons that failed to load
 * leave the screen without them rather than unopened.
 */
export function withIcons(load: LoadChildrenCallback): LoadChildrenCallback {
  return () =>
    Promise.all([load(), iconsRegistered().catch((error) => console.error('icons', error))]).then(
      ([loaded]) => loaded,
    ) as ReturnType<LoadChildrenCallback>;
}
