import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PAGE, renderPage } from './page';

// A bare `ng build` takes src/index.html as it is: its first script must already name the app's values.
describe("the page's first script", () => {
  const page = readFileSync(PAGE, 'utf8');

  it('names the values of the app, as scripts/page.ts writes them (run it when this fails)', async () => {
    expect(await renderPage(page)).toBe(page);
  });

  it('has a value that drifted from the app written back', async () => {
    const stale = page
      .replace(/lockWaitMs: \d+/, 'lockWaitMs: 1')
      .replace("defaultLanguage: 'en'", "defaultLanguage: 'de'");
    expect(stale).not.toBe(page);
    expect(await renderPage(stale)).toBe(page);
  });

  it('refuses a page without its markers', async () => {
    await expect(renderPage(page.replace('/* page-start */', ''))).rejects.toThrow(/page-start/);
  });
});
