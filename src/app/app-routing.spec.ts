/*
 * Checks the root routes in three respects: which screen an address shows, which addresses need a
 * stored sign-in, and whether every listed form asks before it is left. The sign-in cases run the
 * app's own table against in-memory stores, so the guard decides from what each case put there.
 * The form cases look at the activated route and at the component class rather than at a rendered
 * form.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { openRoute as open, shownRoute } from '../testing/app-routes';
import { appRoutes } from './app-routing.module';
import { API_TOKEN_KEY, CREDENTIAL_STORE, MemoryCredentialStore } from './platform/credential-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from './platform/key-value-store';
import { asksBeforeLeaving } from './shared/record-form-guard';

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
    expect(result.name).toBe(screen);
    expect(result.url).toBe(finalUrl);
  });

  // The address /farm-evaluation/5/7 has three segments and the matcher wants more than three, so
  // it falls through to the wildcard. The redirect belongs to the same navigation, which is why
  // the move still counts as successful.
  it.each(['/nowhere', '/login/forgot/extra', '/intro/5', '/farm-evaluation/5/7'])(
    '%s, which matches nothing, leads to the sign-in screen',
    async (url) => {
      const result = await open(url);
      expect(result.moved).toBe(true);
      expect(result.name).toBe('LoginPage');
      expect(result.url).toBe('/login');
    },
  );
});

describe('the route table the app runs', () => {
  /** Opens `url` with what the stores hold: `login` and the token each present or not. */
  async function openWith(url: string, stored: { login?: string; token?: string }) {
    const store = new MemoryKeyValueStore();
    const credentials = new MemoryCredentialStore();
    // A value left out is not written at all, so the guard meets a missing key.
    if (stored.login) await store.set('login', stored.login);
    if (stored.token) await credentials.set(API_TOKEN_KEY, stored.token);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(appRoutes),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: CREDENTIAL_STORE, useValue: credentials },
      ],
    });
    const router = TestBed.inject(Router);
    // A navigation that throws is reported as not moved, leaving the screen and address for the
    // caller to compare.
    const moved = await router.navigateByUrl(url).catch(() => false);
    return { moved, screen: shownRoute(router).name, url: router.url };
  }

  // Pairs of address and expected screen, shared by the signed-out and the signed-in cases, so a
  // screen added here is checked both ways.
  const guarded: [string, string][] = [
    ['/intro', 'IntroPage'],
    ['/company', 'CompanyPage'],
    ['/company/add', 'FormComponent'],
    ['/farm/5/8', 'DetailsComponent'],
    ['/farm-evaluation/5/7/9', 'FarmEvaluationPage'],
    ['/assessor/5/7/404/gilt-assessor/add', 'FormComponent'],
    ['/assessor/5/7/9/claw-evaluation-assessor', 'ClawEvaluationAssessorPage'],
    ['/sync', 'SyncPage'],
    ['/about', 'AboutPage'],
    ['/translate', 'TranslatePage'],
    ['/academy?routeFrom=intro', 'AcademyPage'],
    ['/legal', 'LegalPage'],
  ];

  // Login and token are both required: either one alone must count as signed out.
  it.each([
    ['nothing stored', {}],
    ['a login left without its token', { login: 'true' }],
    ['a token without the login', { token: 'secret' }],
  ])('signed out (%s), every screen but the sign-in and the reset leads to the sign-in screen', async (_, stored) => {
    for (const [url] of guarded) {
      // TestBed cannot be configured again once something has been injected from it, so each
      // address in the loop needs a reset first.
      TestBed.resetTestingModule();
      const result = await openWith(url, stored);
      // The address is part of the compared array so that a failure inside the loop names the one
      // that broke.
      expect([url, result.screen, result.url]).toEqual([url, 'LoginPage', '/login']);
    }
  });

  it('signed out, the sign-in screen and the password reset open', async () => {
    for (const [url, screen] of [
      ['/login', 'LoginPage'],
      ['/login/forgot', 'ForgotPasswordComponent'],
    ]) {
      TestBed.resetTestingModule();
      const result = await openWith(url, {});
      expect([result.screen, result.url]).toEqual([screen, url]);
    }
  });

  it('signed in, every screen opens', async () => {
    for (const [url, screen] of guarded) {
      TestBed.resetTestingModule();
      const result = await openWith(url, { login: 'true', token: 'secret' });
      expect([url, result.screen, result.url]).toEqual([url, screen, url]);
    }
  });
});

describe('the form routes', () => {
  const visit = '/assessor/5/7/9';
  // Seven assessor kinds with an add and an edit address each give 14 cases; the claw evaluation
  // is listed with add only.
  it.each([
    '/company/add',
    '/company/edit/5',
    '/farm/5/add',
    '/farm/5/edit/7',
    '/farm-evaluation/5/7/add',
    '/farm-evaluation/5/7/edit/9',
    ...['gilt', 'gestation', 'insemination', 'lactation', 'herd-profile', 'sow-replacement', 'gilt-break-even'].flatMap(
      (kind) => [`${visit}/${kind}-assessor/add`, `${visit}/${kind}-assessor/edit/3`],
    ),
    `${visit}/claw-evaluation-assessor/add`,
  ])('%s shows a form whose guard is asked before it is left', async (url) => {
    const { router, moved, component } = await open(url);
    expect(moved).toBe(true);
    // Descends to the deepest activated route, because the guard sits on the form's own route and
    // not on the parents that lead to it.
    let node = router.routerState.snapshot.root;
    while (node.firstChild) node = node.firstChild;
    // The list must hold exactly this one guard, so an additional one would fail the test too.
    expect(node.routeConfig?.canDeactivate).toEqual([asksBeforeLeaving]);
    expect(formGuardGetter(component!)).toBeTruthy();
  });
});

/** The screen's `formGuard` getter, its own or that of the class it extends. */
function formGuardGetter(component: new (...args: never[]) => unknown): unknown {
  // A property descriptor covers only what an object itself defines, so the loop climbs the
  // prototype chain to find an inherited getter. Taking the descriptor also avoids running the
  // getter, which would otherwise execute without a real instance behind it.
  for (let proto = component.prototype; proto; proto = Object.getPrototypeOf(proto)) {
    const getter = Object.getOwnPropertyDescriptor(proto, 'formGuard')?.get;
    if (getter) return getter;
  }
  // Reaching the end of the chain means the class has no such getter, and the undefined result
  // fails the caller's check.
  return undefined;
}
