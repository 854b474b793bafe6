import { expect, test } from '@playwright/test';
import { alertButton, answerAlert, clawAnimal, resetServer, seedVisit, waitForDatabase } from './helpers';

test.beforeEach(async ({ page }) => resetServer(page));

// [language, month and year as the picker heads March 2027, Cancel, Done, the parity choice's Cancel]
const LANGUAGES: [string, string, string, string, string][] = [
  ['en', 'March 2027', 'Cancel', 'Done', 'Cancel'],
  ['de', 'März 2027', 'Abbrechen', 'Fertig', 'Abbrechen'],
  ['es', 'marzo de 2027', 'Cancelar', 'Aceptar', 'Cancelar'],
  ['fr', 'mars 2027', 'Annuler', 'Valider', 'Annuler'],
  ['nl', 'maart 2027', 'Annuleren', 'Gereed', 'Annuleren'],
  ['pt', 'março de 2027', 'Cancelar', 'Concluído', 'Cancelar'],
];

test('the date picker and the parity choice speak the app’s language; the date still reads day/month/year', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The picker opens on the current month: March 2027, which begins on a Monday.
  await page.clock.setFixedTime(new Date('2027-03-10T10:00:00'));
  const visit = await seedVisit(page, {
    'claw-evaluation-assessor': { data: JSON.stringify([clawAnimal({ parity: 2, ear_number: 'E7', erosion_l: 1 })]) },
  });
  const [companyId, farmId] = visit.split('/');

  for (const [lang, month, cancel, done, selectCancel] of LANGUAGES) {
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    await page.goto(`/farm-evaluation/${companyId}/${farmId}/add`);
    await waitForDatabase(page);
    const field = page.locator('[data-field="date"] input');
    const picker = page.locator('ion-modal ion-datetime.datetime-ready');
    const day = (n: number) => picker.locator(`button.calendar-day[data-day="${n}"][data-month="3"][data-year="2027"]`);
    // Taps count once the picker has come in: while it slides, the days move under the pointer.
    const openPicker = async () => {
      const presented = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
          ),
      );
      await page.locator('[data-field="date"]').click();
      await presented;
      await expect(picker).toBeVisible();
    };

    await openPicker();
    await expect(picker.locator('.calendar-month-year')).toHaveText(month);
    await expect(picker.locator('#cancel-button')).toHaveText(cancel);
    await expect(picker.locator('#confirm-button')).toHaveText(done);
    // The week starts on Monday: the first of March 2027, a Monday, stands in the first column.
    await expect(day(1)).toHaveAttribute('data-day-of-week', '0');

    await picker.locator('#cancel-button').click();
    await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
    await expect(field).toHaveValue('');

    await openPicker();
    await day(5).click();
    await picker.locator('#confirm-button').click();
    await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
    await expect(field).toHaveValue('05/03/2027');

    // The claw result's parity choice.
    await page.goto(`/assessor/${visit}/claw-evaluation-assessor`);
    await waitForDatabase(page);
    await page.locator('#parity-select').click();
    await expect(alertButton(page, selectCancel)).toBeVisible();
    await expect(page.locator('ion-alert:not(.overlay-hidden) button.alert-button')).toHaveText([selectCancel, 'OK']);
    await answerAlert(page, selectCancel);
  }
});
