import { expect, openApp, pushRoute, test } from './fixtures';
import { routeNames, signInThroughApi, storeSession, translations } from './session';

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test.describe(`learn tab and streak (${locale})`, () => {
    test('a guest gets the sign-in panels of the learn tab and of the streak screen', async ({ page }) => {
      await openApp(page, { locale, settled: true });
      await page.getByRole('tab', { name: tr['learnTab'] }).click();
      await page.getByTestId('learn-tab-guest').getByRole('button', { name: tr['learn.guestCta'] }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/login']);
      await pushRoute(page, '/excitement');
      await expect(page.getByTestId('excitement-guest')).toBeVisible();
      await page.getByRole('button', { name: tr['signIn'] }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/login', '/excitement', '/login']);
    });

    test('a student is greeted by the first name, and the streak card opens the streak screen', async ({ page, request }, info) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await expect(page.getByRole('heading', { level: 1 }).filter({ hasText: tr['learn.greeting'].replace('{{name}}', 'Lina') })).toBeVisible();
      await page.getByRole('button', { name: tr['streak.daysLabel'] }).first().click();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/excitement']);
      await expect(page.getByTestId('streak-hero')).toBeVisible();
      await expect(page.getByRole('button', { name: tr['streak.nextMonth'] })).toBeDisabled();
      await page.screenshot({ path: info.outputPath(`streak-${locale}.png`) });
    });
  });
}
