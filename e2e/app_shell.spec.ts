/*
 * Browser tests of what the app shows once it starts: direction, language, title, theme colours,
 * fonts, the fallback page for an unknown route, and text sizes after the phone is turned. Most
 * tests call holdSplash before openApp, because the route handler must be in place before the page
 * asks for the version. Further screens are then pushed on top of the splash, which stays at the
 * bottom of the route stack.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, pushRoute, test } from './fixtures';
import { routeNames } from './session';
import { expectAccessible } from './a11y';

/** Keeps the splash on screen: its version check never answers. */
async function holdSplash(page: Page): Promise<void> {
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending.
  await page.route('**/api/versions/web*', () => new Promise<void>(() => {}));
}

test.describe('application shell', () => {
  test('starts on the splash route in Arabic, right-to-left, in the light theme', async ({ page }) => {
    await holdSplash(page);
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('[data-first-content]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/']);
    await expect(page).toHaveTitle('Zelvo');
    // The light theme is on the root: its scaffold is the palette's lightest green, and the page is painted with it.
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'light');
    // A custom property reads back as its declared text, such as a hex code, while a computed
    // background comes in rgb form. Giving the token to a probe's colour makes the browser convert
    // it too, so the two can be compared.
    const theme = () =>
      page.evaluate(() => {
        const root = getComputedStyle(document.documentElement);
        const probe = document.createElement('span');
        probe.style.color = root.getPropertyValue('--zelvo-scaffold-bg');
        // The probe needs to be in the document to get a computed colour; it is removed straight
        // after the reading.
        document.body.append(probe);
        const scaffold = getComputedStyle(probe).color;
        probe.remove();
        const value = (name: string) => root.getPropertyValue(name).trim().toLowerCase();
        return { scaffold: value('--zelvo-scaffold-bg'), lightestGreen: value('--zelvo-green-50'), painted: root.backgroundColor === scaffold };
      });
    await expect.poll(theme).toMatchObject({ painted: true });
    const { scaffold, lightestGreen } = await theme();
    // Two undefined properties would both read as '' and pass the equality below.
    expect(scaffold).not.toBe('');
    expect(scaffold).toBe(lightestGreen);
  });

  test('a route name the table does not know shows the fallback page', async ({ page }) => {
    await holdSplash(page);
    await openApp(page);
    await pushRoute(page, '/no-such-screen');
    await expect(page.getByText('No route defined for /no-such-screen')).toBeVisible();
    await expectAccessible(page, 'the fallback page');
    // The fallback page carries no route settings.
    expect(await routeNames(page)).toEqual(['/', null]);
  });

  test('English chosen in an earlier run starts left-to-right', async ({ page }) => {
    await openApp(page, { locale: 'en' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  for (const [locale, family] of [['ar', 'Almarai'], ['en', 'PlusJakartaSans']] as const) {
    test(`the ${locale} texts are drawn in the shipped ${family} faces`, async ({ page }) => {
      const fontFiles: string[] = [];
      // Listening starts before the app opens, so fonts fetched during start-up are counted too.
      page.on('response', (response) => {
        if (response.url().endsWith('.woff2') && response.ok()) fontFiles.push(new URL(response.url()).pathname);
      });
      await holdSplash(page);
      await openApp(page, { locale });
      await pushRoute(page, '/login');
      await expect(page.getByRole('button').last()).toBeVisible();
      const loaded = () =>
        page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`));
      // A declared face turns 'loaded' only after its file has been fetched, so this waits for
      // real use of weight 400.
      await expect.poll(loaded).toContain(`${family} 400`);
      expect(fontFiles.some((file) => file.includes(family === 'Almarai' ? 'almarai' : 'plus-jakarta-sans'))).toBe(true);
    });
  }

  test('turning the phone re-sizes the text styles', async ({ page }, info) => {
    await holdSplash(page);
    await openApp(page, { locale: 'en' });
    await pushRoute(page, '/login');
    // The sign-in subtitle is s14W400: 14 on a phone held upright, 13 held sideways.
    const subtitle = page.getByText('Enter your phone number and we will send you a verification code');
    await expect(subtitle).toBeVisible();
    // The project sets the starting position, so the portrait project goes from 14px to 13px and
    // the other way round elsewhere.
    const portrait = info.project.name === 'portrait';
    await expect(subtitle).toHaveCSS('font-size', portrait ? '14px' : '13px');
    await page.setViewportSize(portrait ? { width: 852, height: 393 } : { width: 393, height: 852 });
    await expect(subtitle).toHaveCSS('font-size', portrait ? '13px' : '14px');
  });
});
