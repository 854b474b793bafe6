import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router } from '@angular/router';
import { routes } from './app-routing.module';

/** The deepest route of the current state: the screen that would be shown, with every parameter it sees. */
function leaf(router: Router): ActivatedRouteSnapshot {
  let node = router.routerState.snapshot.root;
  while (node.firstChild) node = node.firstChild;
  return node;
}

async function open(url: string) {
  TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
  const router = TestBed.inject(Router);
  const moved = await router.navigateByUrl(url).catch(() => false);
  return { router, moved, screen: leaf(router).component?.name.replace(/^_+/, '') ?? null, url: router.url };
}

describe('root route table', () => {
  it.each([
    ['/', 'LoginPage', '/login'],
    ['/login', 'LoginPage', '/login'],
    ['/login/forgot', 'ForgotPasswordComponent', '/login/forgot'],
    ['/intro', 'IntroPage', '/intro'],
    ['/about', 'AboutPage', '/about'],
    ['/translate', 'TranslatePage', '/translate'],
    ['/academy?routeFrom=intro', 'AcademyPage', '/academy?routeFrom=intro'],
    ['/legal', 'LegalPage', '/legal'],
  ])('%s shows %s', async (url, screen, finalUrl) => {
    const result = await open(url);
    expect(result.moved).toBe(true);
    expect(result.screen).toBe(screen);
    expect(result.url).toBe(finalUrl);
  });

  it.each(['/nowhere', '/login/forgot/extra', '/intro/5', '/farm-evaluation/5/7'])(
    '%s, which matches nothing, leads to the sign-in screen',
    async (url) => {
      const result = await open(url);
      expect(result.moved).toBe(true);
      expect(result.screen).toBe('LoginPage');
      expect(result.url).toBe('/login');
    },
  );
});
