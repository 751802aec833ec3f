/*
 * Checks the profile tab for a guest and for a signed-in student, in both languages. Both tests
 * open the home screen first and then switch tabs; the student's session must be stored before
 * that. Lookups go through the visible copy of the screen, so a hidden one cannot satisfy them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './a11y';
import { freshPhone, openHome, routeNames, signInThroughApi, storeSession, translations } from './session';

/**
 * These are translation keys, turned into button names for the current language. The loop that
 * uses them checks presence, not order.
 */
const menu = ['storage', 'notifications', 'purchaseRequests', 'saved', 'aboutUs', 'helpCenter', 'settings'];

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  const profileTab = (page: Page) => page.getByRole('tab', { name: tr.profile });
  const shown = (page: Page) => page.getByTestId('profile-screen').filter({ visible: true });

  test.describe(`profile tab (${locale})`, () => {
    test('a guest sees the seven rows and the version, and the sign-in button opens the sign-in screen', async ({ page }) => {
      await openHome(page, locale);
      await profileTab(page).click();
      await expect(shown(page).getByText(`${tr.appVersion} 1.0.0`)).toBeVisible();
      for (const key of menu) await expect(shown(page).getByRole('button', { name: tr[key] })).toBeVisible();
      await expectAccessible(page, 'the profile tab of a guest');
      await shown(page).getByRole('button', { name: tr.signIn }).click();
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/login');
    });

    test('a signed-in student sees the phone and the profile-information button', async ({ page, request }) => {
      // Generated here and kept, so the test can look for this very number on the screen.
      const phone = freshPhone();
      await storeSession(page, await signInThroughApi(request, phone));
      await openHome(page, locale);
      await profileTab(page).click();
      await expect(shown(page).getByRole('button', { name: tr.profile_info })).toBeVisible();
      await expect(shown(page).getByText(phone)).toBeVisible();
      await expectAccessible(page, 'the profile tab of a student');

      // The picture opens over the whole screen; Escape closes it as back does, and focus goes back to it.
      const avatar = shown(page).getByTestId('avatar');
      // Opening the viewer from the keyboard gives the avatar the focus first, which makes the
      // check that focus returns to it meaningful.
      await avatar.focus();
      await page.keyboard.press('Enter');
      // The match is exact so that a dialog whose name merely contains the word does not count.
      const viewer = page.getByRole('dialog', { name: tr.profile, exact: true });
      await expect(viewer.getByTestId('full-screen-image')).toBeVisible();
      await expectAccessible(page, 'the picture viewer');
      await page.keyboard.press('Escape');
      // The viewer has to be gone before the focus is checked, as an open dialog would hold it.
      await expect(viewer).toHaveCount(0);
      await expect(avatar).toBeFocused();
    });
  });
}
