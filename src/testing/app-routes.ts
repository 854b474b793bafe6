import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { routes } from '../app/app-routing.module';

/** A router on the app's own route table, for tests that follow addresses without drawing screens. */
export function appRouter(): Router {
  TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
  return TestBed.inject(Router);
}

/** The deepest route of the current state: the screen that would be shown, with every parameter it sees. */
export function shownRoute(router: Router) {
  let node = router.routerState.snapshot.root;
  while (node.firstChild) node = node.firstChild;
  return {
    component: node.component,
    // Class names of a development build may carry a leading underscore.
    name: node.component?.name.replace(/^_+/, '') ?? null,
    params: { ...node.params },
    data: node.data,
  };
}

/** Follows `url` on a fresh router: whether it moved, where it ended and the screen shown there. */
export async function openRoute(url: string) {
  const router = appRouter();
  const moved = await router.navigateByUrl(url).catch(() => false);
  return { router, moved, url: router.url, ...shownRoute(router) };
}
