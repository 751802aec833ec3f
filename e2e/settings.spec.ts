/*
 * Drives the settings screen in a browser: as a guest, through sign-out and through account
 * deletion in both locales, then a switch from Arabic to English. A signed-in journey makes its
 * student through the API and stores the tokens before the app opens, because the app reads them
 * as it starts. The helpers then walk from home over the profile tab to settings, and the checks
 * compare the navigator stack, the visible page and the token left in localStorage. The countdown
 * test also takes over the page's clock, so five minutes pass at once.
 */
import type { Page } from '@playwright/test';
import { allowRefusedRequests, expect, test } from './fixtures';
import { api, fixedOtp, freshPhone, openHome, routeNames, signInThroughApi, storageKeys, storeSession, translations, type Locale, type Session } from './session';
import { expectAccessible } from './a11y';

// The settings screen from the profile tab: language, sign-out and account deletion.

const profileTab = (page: Page, locale: Locale) => page.getByRole('tab', { name: translations[locale].profile });
/**
 * Pages lower on the stack stay in the DOM but hidden, so the visibility filter is what picks the
 * top page. The locator is resolved again at each use and follows navigation.
 */
const visiblePage = (page: Page) => page.getByTestId('zelvo-scaffold').filter({ visible: true });

/**
 * A session has to be stored before this call, since openHome loads the app. The final poll waits
 * for the push to finish, so callers start with settings on top of home.
 */
async function openSettings(page: Page, locale: Locale): Promise<void> {
  await openHome(page, locale);
  await profileTab(page, locale).click();
  await page.getByTestId('profile-screen').filter({ visible: true }).getByRole('button', { name: translations[locale].settings }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/settings']);
}

/**
 * The default phone is evaluated on each call, so two journeys don't get the same student by
 * sharing a constant. Pass a phone when the test has to recognise it on screen later.
 */
async function signedIn(page: Page, request: Parameters<typeof signInThroughApi>[0], phone = freshPhone()): Promise<Session> {
  const session = await signInThroughApi(request, phone);
  await storeSession(page, session);
  return session;
}

/**
 * The key travels as an argument because the callback runs in the browser, where this module's
 * constants don't exist. A missing entry comes back as null.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKeys.access);

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test.describe(`settings (${locale})`, () => {
    test('a guest gets the two rows and no account actions', async ({ page }) => {
      await openSettings(page, locale);
      const settings = visiblePage(page);
      await expect(settings.getByRole('heading', { name: tr.settings })).toBeVisible();
      // Translation keys are plain strings looked up at run time and must match the JSON exactly.
      // A key that isn't there yields undefined, which leaves the role locator without a name
      // filter.
      await expect(settings.getByRole('button', { name: tr.langauge })).toBeVisible();
      await expect(settings.getByRole('button', { name: tr.privacyPolicy })).toBeVisible();
      // The absence checks come after the visible rows, because a count of zero would also pass on
      // a page that hasn't been drawn yet.
      await expect(settings.getByRole('button', { name: tr.signOut })).toHaveCount(0);
      await expect(settings.getByRole('button', { name: tr.deleteAccount })).toHaveCount(0);
      await expectAccessible(page, 'the settings of a guest');
    });

    test('sign-out asks first and returns to the start as a guest', async ({ page, request }) => {
      await signedIn(page, request);
      await openSettings(page, locale);
      await expect(visiblePage(page).getByRole('button', { name: tr.signOut })).toBeVisible();
      await expectAccessible(page, 'the settings of a student');
      await visiblePage(page).getByRole('button', { name: tr.signOut }).click();
      const confirm = page.getByRole('dialog');
      await expect(confirm.getByText(tr.areYouSureSignOut)).toBeVisible();
      await expectAccessible(page, 'the sign-out confirmation');
      // The row behind the dialog and the dialog's own button share this label, so the click is
      // scoped to the dialog.
      await confirm.getByRole('button', { name: tr.signOut }).click();
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/home']);
      expect(await storedToken(page)).toBeNull();
      await profileTab(page, locale).click();
      await expect(page.getByTestId('profile-screen').filter({ visible: true }).getByRole('button', { name: tr.signIn })).toBeVisible();
    });

    test('deletion on the clock: the dialog names the phone and counts 05:00 down to the resend; a wrong code keeps the digits; the right one restarts as a guest', async ({ page, request, consoleErrors }) => {
      const phone = freshPhone();
      const session = await signedIn(page, request, phone);
      // The clock is installed before the app loads, so the timers the app sets from its start on
      // are under the test's control. Time still flows until pauseAt.
      await page.clock.install();
      await openSettings(page, locale);
      await visiblePage(page).getByRole('button', { name: tr.deleteAccount }).click();
      const confirm = page.getByRole('dialog');
      await expect(confirm.getByText(tr.areYouSureDeleteAccount)).toBeVisible();
      await expectAccessible(page, 'the deletion confirmation');
      // From here the page's time moves only when the journey moves it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await confirm.getByRole('button', { name: tr.deleteAccount }).click();

      const dialog = page.getByTestId('delete-account-otp-dialog');
      await expect(dialog.getByText(phone)).toBeVisible();
      const countdown = dialog.getByTestId('delete-otp-countdown');
      await expect(countdown).toHaveText('05:00');
      // The steps add up to the full five minutes: 1 s gives 04:59, 298 s more give 00:01, and the
      // last second reaches zero, where the resend button takes the countdown's place.
      await page.clock.runFor(1000);
      await expect(countdown).toHaveText('04:59');
      await page.clock.runFor(298_000);
      await expect(countdown).toHaveText('00:01');
      await expect(dialog.getByRole('button', { name: tr.resendCode })).toHaveCount(0);
      await page.clock.runFor(1000);
      await expect(dialog.getByRole('button', { name: tr.resendCode })).toBeVisible();
      await expect(countdown).toHaveCount(0);

      const code = dialog.getByTestId('otp-input');
      const confirmCode = dialog.getByRole('button', { name: tr.deleteAccount });
      // Five digits are one short of a code, so the button must stay disabled; the six zeros below
      // are complete but wrong and do get sent.
      await code.fill('00000');
      await expect(confirmCode).toBeDisabled();
      await code.fill('000000');
      await confirmCode.click();
      // With the clock paused, the app's timers don't fire by themselves; this half second runs
      // those due after the refusal.
      await page.clock.runFor(500);
      await expect(page.getByText(tr.invalidOtp)).toBeVisible();
      await expect(code).toHaveValue('000000');
      await expect(confirmCode).toBeEnabled();
      allowRefusedRequests(consoleErrors, 401);

      await code.fill(fixedOtp);
      await confirmCode.click();
      await expect(dialog).toHaveCount(0);
      // Time has to flow again before the restart is awaited, since the app's own timers would
      // otherwise stand still while the poll waits.
      await page.clock.resume();
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/home']);
      expect(await storedToken(page)).toBeNull();
      await profileTab(page, locale).click();
      await expect(page.getByTestId('profile-screen').filter({ visible: true }).getByRole('button', { name: tr.signIn })).toBeVisible();
      // The token kept in the test's memory is tried directly on the server. A 401 shows that the
      // account's access ended there too, beyond the browser's storage being emptied.
      const old = await request.get(`${api}users/mydata`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
      expect(old.status()).toBe(401);
    });

    test('a code still alive from before opens the dialog too', async ({ page, request, consoleErrors }) => {
      const session = await signedIn(page, request);
      // Asking for a code through the API first means the app's own request meets one that is
      // still alive. The 409 allowed below belongs to that case, and the dialog must open
      // regardless.
      const first = await request.post(`${api}users/me/delete-otp`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
      expect(first.ok()).toBe(true);
      await openSettings(page, locale);
      await visiblePage(page).getByRole('button', { name: tr.deleteAccount }).click();
      await page.getByRole('dialog').getByRole('button', { name: tr.deleteAccount }).click();
      const dialog = page.getByTestId('delete-account-otp-dialog');
      await expect(dialog.getByTestId('delete-otp-countdown')).toBeVisible();
      await expectAccessible(page, 'the deletion code dialog');
      allowRefusedRequests(consoleErrors, 409);
      await dialog.getByRole('button', { name: tr.cancel }).click();
      await expect(dialog).toHaveCount(0);
      // Cancelling must leave the student signed in with the very same token.
      expect(await storedToken(page)).toBe(session.accessToken);
    });
  });
}

test.describe('language', () => {
  test('English switches the texts and the direction, survives a reload and goes out as lang=en', async ({ page }) => {
    const ar = translations.ar;
    const en = translations.en;
    await openSettings(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await visiblePage(page).getByRole('button', { name: ar.langauge }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/settings', '/languages']);
    const languages = visiblePage(page);
    // Each language is matched by its name in its own script, so the same patterns work before and
    // after the switch.
    await expect(languages.getByRole('radio', { name: /العربية/ })).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'the languages (Arabic)');
    await languages.getByRole('radio', { name: /English/ }).click();
    await expect(languages.getByRole('heading', { name: en.languagesChange })).toBeVisible();
    await expect(languages.getByRole('radio', { name: /English/ })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expectAccessible(page, 'the languages (English)');
    await page.getByRole('button', { name: en.back }).filter({ visible: true }).click();
    await expect(visiblePage(page).getByRole('heading', { name: en.settings })).toBeVisible();

    // The wait is registered before the reload so that an early request isn't missed. Version
    // checks are left out, so the language is read from another API call.
    const request = page.waitForRequest((r) => r.url().startsWith(api) && !r.url().includes('versions/'));
    await page.reload();
    const sent = await request;
    expect(sent.headers()['lang']).toBe('en');
    expect(new URL(sent.url()).searchParams.get('lang')).toBe('en');
    // A reload doesn't bring back the settings pages: the app starts over and ends on home alone,
    // now in English.
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/home']);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('tab', { name: en.profile })).toBeVisible();
  });
});
