import { openRoute as open } from '../testing/app-routes';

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
