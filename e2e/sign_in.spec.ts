/*
 * Takes the app from its first start to a signed-in home: the version check and its update
 * dialogs, sign-in by phone and code, registration, and the restoring of a stored session. The
 * first groups run in Arabic and English and go through the real screens, while the API helpers
 * prepare students who must exist beforehand. The last group stores tokens that the server refuses
 * and follows the renewal or the sign-out that results. Route handlers and request listeners are
 * set up before the app opens, because the traffic they deal with belongs to its start. Outcomes
 * are read from the navigator stack, localStorage and the recorded requests.
 */
import type { Page, TestInfo } from '@playwright/test';
import { allowRefusedRequests, expect, openApp, pushRoute, test } from './fixtures';
import { expectAccessible } from './a11y';
import {
  api,
  expectHome,
  expireAccessToken,
  fixedOtp,
  freshNationalNumber,
  routeNames,
  signInThroughApi,
  storageKeys,
  storeSession,
  studentName,
  translations,
} from './session';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The version record the development API would send, with the given versions. */
async function answerVersion(page: Page, currentVersion: string, minimumAcceptedVersion: string): Promise<void> {
  // The request is answered here and doesn't reach the API, so the versions alone decide which
  // dialog appears. The trailing star lets the pattern match with a query string as well.
  await page.route('**/api/versions/web*', (route) =>
    route.fulfill({
      json: { isSuccess: true, data: { currentVersion, minimumAcceptedVersion, releaseNotes: 'Lesson player improvements', hasApk: true } },
    }),
  );
}

/**
 * The images go to the running test's own output folder and aren't compared with anything; the
 * locale in the names keeps the two runs apart.
 */
async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Expects an app that is already open and a number without the country code. It ends on the code
 * screen with no code entered, so the caller decides between a wrong and a right one.
 */
async function signInWithPhone(page: Page, t: Record<string, string>, national: string, shot?: () => Promise<void>): Promise<void> {
  await pushRoute(page, '/login');
  await expect(page.getByText(t.signInTitle, { exact: true })).toBeVisible();
  await page.locator('input[type="tel"]').fill(national);
  // The optional callback runs while the number is filled in but not yet sent, the last moment the
  // sign-in screen can be inspected.
  await shot?.();
  await page.getByRole('button', { name: t.sendCode }).click();
  await expect(page.getByText(t.verificationCode, { exact: true })).toBeVisible();
}

const codeInput = (page: Page) => page.getByTestId('otp-input');

/** Digits as an Arabic keyboard types them: Arabic-Indic, or Eastern Arabic-Indic with `eastern`. */
function arabicDigits(digits: string, eastern = false): string {
  // Both digit ranges are contiguous, so adding the digit to the code of zero is enough: "3"
  // becomes U+0663, or U+06F3 with eastern. Spaces aren't matched by the pattern and stay as they
  // are.
  const zero = eastern ? 0x06f0 : 0x0660;
  return digits.replace(/\d/g, (d) => String.fromCharCode(zero + Number(d)));
}

for (const locale of ['ar', 'en'] as const) {
  const t = translations[locale];

  test.describe(`sign-in and registration (${locale})`, () => {
    test('first start without a token: the logo, the version check, then "/home" as a guest', async ({ page }, info) => {
      const versionChecks: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/versions/web')) versionChecks.push(r.url());
      });
      // The version record comes a moment late, so the splash can be seen.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/api/versions/web*', async (route) => {
        // The request hangs until the test calls answer(), which keeps the splash on screen for
        // the checks. A Promise runs its executor at once, so answer is already assigned by then.
        await answered;
        await route.continue();
      });
      await openApp(page, { locale });
      await expect(page.locator('[data-first-content] img')).toBeVisible();
      await screenshot(page, info, `splash-${locale}`);
      await expectAccessible(page, 'the splash');
      answer();
      await expectHome(page);
      // Counted once home is reached, so a repeated check during the start would show up as a
      // second entry.
      expect(versionChecks).toHaveLength(1);
      expect(await stored(page, storageKeys.access)).toBeNull();
      await screenshot(page, info, `guest-home-${locale}`);
      await expectAccessible(page, 'the guest home');
    });

    test('a required update offers only the download and cannot be dismissed', async ({ page }, info) => {
      // Minimum and current are both 2.0.0, the case where the running app is below what is still
      // accepted. The optional case further down raises the current version to 1.1.0 but keeps the
      // minimum at 1.0.0.
      await answerVersion(page, '2.0.0', '2.0.0');
      await openApp(page, { locale });
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(t.updateRequiredTitle)).toBeVisible();
      await expect(dialog.getByRole('button')).toHaveCount(1);
      await screenshot(page, info, `update-required-${locale}`);
      await expectAccessible(page, 'the required update dialog');
      // A click in the page's corner and the Escape key are the two usual ways to dismiss a
      // dialog, and neither may work here.
      await page.mouse.click(5, 5);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      // The browser opens the installer address in a new tab.
      const download = page.context().waitForEvent('request', (r) => r.url() === `${api}versions/download`);
      // The wait above is registered before this click and on the context, because the request
      // comes from a new tab that the current page's events wouldn't report.
      await dialog.getByRole('button', { name: t.updateNow }).click();
      await download;
      // The student comes back to the same question; the start goes no further.
      await expect(page.getByRole('dialog').getByText(t.updateRequiredTitle)).toBeVisible();
      // The splash route is still at the bottom with an unnamed entry above it, so home was never
      // pushed.
      expect(await routeNames(page)).toEqual(['/', null]);
    });

    test('an optional update can be put off and the app goes on', async ({ page }, info) => {
      await answerVersion(page, '1.1.0', '1.0.0');
      await openApp(page, { locale });
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(t.updateAvailableTitle)).toBeVisible();
      await expect(dialog.getByText('Lesson player improvements')).toBeVisible();
      await screenshot(page, info, `update-optional-${locale}`);
      await expectAccessible(page, 'the optional update dialog');
      await dialog.getByRole('button', { name: t.updateLater }).click();
      await expectHome(page);
    });

    test('a new student: number, code with countdown, a wrong code, the right one, registration, "/home" signed in', async ({ page, consoleErrors }, info) => {
      await openApp(page, { locale });
      await expectHome(page);
      const national = freshNationalNumber();
      await signInWithPhone(page, t, national, async () => {
        await screenshot(page, info, `login-${locale}`);
        await expectAccessible(page, 'the sign-in screen');
      });
      await expect(page.getByText(`+963${national}`)).toBeVisible();
      // Real time runs in this test, so the pattern leaves room for slow steps: 05:00 and 04:57
      // both match, 03:59 doesn't.
      await expect(page.getByTestId('otp-resend-countdown')).toHaveText(/^0[45]:\d\d$/);
      await expect(page.getByRole('button', { name: t.resendCode })).toHaveCount(0);

      await codeInput(page).fill('000000');
      await page.getByRole('button', { name: t.confirm }).click();
      await expect(page.getByText(t.invalidOtp)).toBeVisible();
      await screenshot(page, info, `otp-wrong-${locale}`);
      await expectAccessible(page, 'the code screen with a wrong code');
      // The right code as an Arabic keyboard types it.
      await codeInput(page).fill(arabicDigits(fixedOtp));
      // The field must show the digits converted to ASCII, not as they were typed.
      await expect(codeInput(page)).toHaveValue(fixedOtp);
      await page.getByRole('button', { name: t.confirm }).click();

      await expect(page.getByText(t.studentDetailsTitle, { exact: true })).toBeVisible();
      // Registration stands alone on the stack, so going back can't return to the login or code
      // screen.
      expect(await routeNames(page)).toEqual(['/studentRegistration']);
      // The wrong code's toast went with the code screen.
      await expect(page.getByText(t.invalidOtp)).toHaveCount(0);
      const name = page.getByRole('textbox', { name: t.namePlaceholder });
      // One letter is too short for a name, and the error has to appear while typing, before the
      // form is submitted.
      await name.fill('L');
      await expect(page.getByText(t.nameRequired)).toBeVisible();
      await name.fill('Lina Haddad');
      await expect(page.getByText(t.nameRequired)).toHaveCount(0);
      // With the name now valid, submitting brings up the errors of the fields still untouched,
      // and the form stays open.
      await page.getByRole('button', { name: t.next }).click();
      await expect(page.getByText(t.gradeRequired)).toBeVisible();
      await expect(page.getByText(t.schoolRequired)).toBeVisible();
      await screenshot(page, info, `registration-errors-${locale}`);
      await expectAccessible(page, 'the registration form with its errors');

      const grade = locale === 'ar' ? 'الصف العاشر' : 'Grade 10';
      await page.getByTestId('dropdown-field').click();
      const overlay = page.getByTestId('dropdown-overlay');
      // The search text is only part of the Arabic label, and in English it differs from "Grade
      // 10" in case, so the filter has to find partial matches and ignore case.
      await overlay.getByRole('textbox').fill(locale === 'ar' ? 'العاشر' : 'grade 10');
      await expect(overlay.getByRole('option', { name: grade })).toBeVisible();
      await expectAccessible(page, 'the grade list');
      await overlay.getByRole('option', { name: grade }).click();
      await expect(page.getByTestId('dropdown-field')).toContainText(grade);
      // Choosing a grade clears its error at once, without another submit.
      await expect(page.getByText(t.gradeRequired)).toHaveCount(0);
      await page.getByRole('textbox', { name: t.schoolPlaceholder }).fill('Al Amal');
      await page.getByRole('textbox', { name: t.cityPlaceholder }).fill('Homs');
      await screenshot(page, info, `registration-filled-${locale}`);
      await expectAccessible(page, 'the filled registration form');
      await page.getByRole('button', { name: t.next }).click();

      await expectHome(page);
      expect(await stored(page, storageKeys.access)).toBeTruthy();
      // Only the listed fields are compared; others in the stored user are ignored. The level id
      // shows that the chosen label was turned into its identifier. The fallback to an empty
      // object makes a missing user fail on these fields.
      expect(JSON.parse((await stored(page, storageKeys.user)) ?? '{}')).toMatchObject({ name: 'Lina Haddad', educationLevelId: 'lvl-10', registrationCompleted: true });
      allowRefusedRequests(consoleErrors, 401);
    });

    test('the country picker speaks the interface language and closes; a number pasted in Arabic digits with spaces gets its code', async ({ page }, info) => {
      await openApp(page, { locale });
      await expectHome(page);
      await pushRoute(page, '/login');
      await expect(page.getByText(t.signInTitle, { exact: true })).toBeVisible();
      await page.getByTestId('country-button').click();
      const picker = page.getByTestId('country-picker');
      // The expected names come from Intl rather than the translation files, so the picker has to
      // agree with the standard region names of the locale. Syria must be the first option.
      const names = new Intl.DisplayNames([locale], { type: 'region' });
      await expect(picker.getByRole('option').first()).toContainText(names.of('SY')!);
      await expect(picker.getByRole('option', { name: names.of('JO') })).toBeVisible();
      await screenshot(page, info, `country-picker-${locale}`);
      await expectAccessible(page, 'the country picker');
      await picker.getByRole('button', { name: t.close }).click();
      await expect(picker).toHaveCount(0);

      const national = freshNationalNumber();
      const phone = page.locator('input[type="tel"]');
      await phone.focus();
      // insertText delivers the whole string in one input event without key presses, as a paste
      // does, and goes to the focused element. Nine digits such as 912345678 arrive as three
      // groups of three, and the field must drop the spaces and convert the digits.
      await page.keyboard.insertText(arabicDigits(`${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`, true));
      await expect(phone).toHaveValue(national);
      await page.getByRole('button', { name: t.sendCode }).click();
      await expect(page.getByText(t.verificationCode, { exact: true })).toBeVisible();
      await expect(page.getByText(`+963${national}`)).toBeVisible();
    });

    test('a registered student lands on "/home" and is still signed in after a reload', async ({ page, request }, info) => {
      const national = freshNationalNumber();
      // Registering this number beforehand is what makes the same code screen lead straight to
      // home instead of the registration form. The browser gets no tokens from this call, so the
      // app still opens as a guest.
      await signInThroughApi(request, `+963${national}`);
      await openApp(page, { locale });
      await expectHome(page);
      await signInWithPhone(page, t, national);
      await screenshot(page, info, `otp-${locale}`);
      await expectAccessible(page, 'the code screen');
      await codeInput(page).fill(fixedOtp);
      await page.getByRole('button', { name: t.confirm }).click();
      await expectHome(page);
      const access = await stored(page, storageKeys.access);
      expect(access).toBeTruthy();

      // Registered before the reload, since the restore may ask for the user before a later wait
      // would be listening. The 200 proves that the stored token was accepted by the server.
      const profileFetch = page.waitForResponse((r) => r.url().includes('/api/users/mydata'));
      await page.reload();
      expect((await profileFetch).status()).toBe(200);
      await expectHome(page);
      expect(await stored(page, storageKeys.access)).toBeTruthy();
      expect(JSON.parse((await stored(page, storageKeys.user)) ?? '{}')).toMatchObject({ name: studentName });
    });
  });
}

test.describe('session restore with tokens the server no longer takes', () => {
  test('an expired access token is renewed during the restore and the student stays signed in', async ({ page, request, consoleErrors }) => {
    const session = await signInThroughApi(request);
    // Expiry happens on the server and leaves the token strings as they are, so the app starts
    // with a session that looks usable and learns of the expiry from the first 401.
    await expireAccessToken(request, session);
    await storeSession(page, session);
    const seen: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      // Each entry joins path and status in order of arrival, which lets the test check the
      // sequence of refusal, renewal and repeat.
      if (path === '/api/users/mydata' || path === '/api/auth/refresh') seen.push(`${path} ${r.status()}`);
    });
    await openApp(page, { locale: 'en' });
    await expectHome(page);
    // The restore renews once and repeats; the learn tab it lands on may then read the user again, never refused.
    expect(seen.slice(0, 3)).toEqual(['/api/users/mydata 401', '/api/auth/refresh 200', '/api/users/mydata 200']);
    // An empty remainder passes too, so later reads of the user are allowed but not required. A
    // second refresh or another 401 would fail here.
    expect(seen.slice(3).every((entry) => entry === '/api/users/mydata 200')).toBe(true);
    const access = await stored(page, storageKeys.access);
    expect(access).toBeTruthy();
    expect(access).not.toBe(session.accessToken);
    // The renewal replaces both tokens, so the new refresh token has to be stored along with the
    // new access token.
    expect(await stored(page, storageKeys.refresh)).not.toBe(session.refreshToken);
    allowRefusedRequests(consoleErrors, 401);
  });

  test('a refresh token the server refuses signs the student out and restarts at "/"', async ({ page, request, consoleErrors }) => {
    const session = await signInThroughApi(request);
    await expireAccessToken(request, session);
    // The copy keeps the expired access token and swaps in a refresh token the server doesn't
    // know, so the first request is refused and the renewal fails as well.
    await storeSession(page, { ...session, refreshToken: 'refused-refresh-token' });
    const versionChecks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/versions/web')) versionChecks.push(r.url());
    });
    await openApp(page, { locale: 'ar' });
    // The restart runs the splash again: a second version check, then "/home" as a guest.
    await expect.poll(() => versionChecks.length).toBe(2);
    // Home is awaited after the second version check, so the stack that is read belongs to the
    // restarted app.
    await expectHome(page);
    expect(await stored(page, storageKeys.access)).toBeNull();
    expect(await stored(page, storageKeys.refresh)).toBeNull();
    // The cached user has to go together with both tokens, or the guest would start with the
    // former student's data still stored.
    expect(await stored(page, storageKeys.user)).toBeNull();
    allowRefusedRequests(consoleErrors, 401);
  });
});
