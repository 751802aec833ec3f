/*
 * Drives the profile editor in Arabic and English as a student signed in through the API. The
 * first test works the grade sheet by keyboard and leaves without saving; the second edits the
 * form, records each complete-profile request the page sends, and finally reads the student back
 * from the API. Both store the session before the home screen opens and reach the editor through
 * the profile tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, freshPhone, openHome, routeNames, signInThroughApi, storeSession, studentName, translations, type Locale } from './session';
import { expectAccessible } from './a11y';

// Profile editing from the profile tab, against the development API's record of the student.

const grade11: Record<Locale, string> = { ar: 'الصف الحادي عشر', en: 'Grade 11' };
/**
 * A home shell lower in the route stack stays mounted but hidden, so without the filter the test
 * id could match two screens.
 */
const shownProfile = (page: Page) => page.getByTestId('profile-screen').filter({ visible: true });

// The locale goes into both titles because Playwright refuses two tests with the same title in one
// file.
for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test(`the grade sheet works by keys: Tab reaches the grades, the arrows move, Escape closes back to the field, Enter picks (${locale})`, async ({ page, request }) => {
    await storeSession(page, await signInThroughApi(request));
    await openHome(page, locale);
    await page.getByRole('tab', { name: tr.profile }).click();
    await shownProfile(page).getByRole('button', { name: tr.profile_info }).click();
    // Matching just the start of the name lets the same locator find the field whatever grade is
    // shown after the placeholder.
    const grade = page.getByRole('button', { name: new RegExp(`^${tr.gradePlaceholder}`) });
    const sheet = page.getByTestId('grade-sheet');
    const options = sheet.getByRole('option');

    await grade.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: tr.gradePlaceholder })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(options.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(options.last()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(grade).toBeFocused();

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    // Home fixes the starting point at the first option, so one ArrowDown lands on index 1.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    // The text is read before Enter, since picking removes the sheet and its options.
    const picked = (await options.nth(1).textContent())!;
    await expect(options.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(grade).toContainText(picked);
  });

  test(`profile editing refuses a one-letter name, saves the name and grade, and never sends an emptied school or city (${locale})`, async ({ page, request }) => {
    const phone = freshPhone();
    const session = await signInThroughApi(request, phone);
    await storeSession(page, session);
    const sent: unknown[] = [];
    // Listening starts before the app opens, so a save sent at any point of the journey is
    // recorded.
    page.on('request', (r) => {
      if (r.url().startsWith(`${api}users/complete-profile`)) sent.push(r.postDataJSON());
    });

    await openHome(page, locale);
    await page.getByRole('tab', { name: tr.profile }).click();
    await expect(shownProfile(page).getByText(studentName)).toBeVisible();
    await shownProfile(page).getByRole('button', { name: tr.profile_info }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/editProfile']);

    const name = page.getByRole('textbox', { name: tr.namePlaceholder });
    await expect(name).toHaveValue(studentName);
    await expect(page.getByRole('textbox', { name: tr.schoolPlaceholder })).toHaveValue('Al Amal');
    await expect(page.getByRole('textbox', { name: tr.enterYourPhoneNumber })).toHaveValue(phone);
    await expect(page.getByRole('textbox', { name: tr.enterYourPhoneNumber })).toBeDisabled();
    await expectAccessible(page, 'the profile editor');

    // Three characters long but one after trimming, so the refusal shows that surrounding spaces
    // do not count.
    await name.fill(' N ');
    await page.getByRole('button', { name: tr.save }).click();
    await expect(page.getByText(tr.nameRequired)).toBeVisible();
    await expectAccessible(page, 'the profile editor with a refused name');
    expect(sent).toEqual([]);

    await name.fill('Nour Khalil');
    await page.getByRole('textbox', { name: tr.schoolPlaceholder }).fill('');
    // Spaces alone must be treated like the emptied school: neither field may appear in the
    // request.
    await page.getByRole('textbox', { name: tr.cityPlaceholder }).fill('   ');
    await page.getByRole('button', { name: new RegExp(`^${tr.gradePlaceholder}`) }).click();
    const sheet = page.getByTestId('grade-sheet');
    await expect(sheet.getByRole('option', { selected: true })).toHaveCount(1);
    await expectAccessible(page, 'the grade sheet');
    await sheet.getByRole('option', { name: grade11[locale] }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: new RegExp(`^${tr.gradePlaceholder}`) })).toContainText(grade11[locale]);
    await page.getByRole('button', { name: tr.save }).click();

    await expect(page.getByText(tr.profileUpdated)).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await expect(shownProfile(page).getByText('Nour Khalil')).toBeVisible();
    // One save in all, the refused one having sent nothing, and exactly two keys: an extra
    // schoolName or city, even an empty one, would fail here.
    expect(sent).toEqual([{ name: 'Nour Khalil', educationLevelId: 'lvl-11' }]);
    const me = await request.get(`${api}users/mydata`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
    // The school and city keep their old values on the server although the form was saved with
    // both blank.
    expect(((await me.json()) as { profile: Record<string, unknown> }).profile).toMatchObject({ name: 'Nour Khalil', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-11' });
  });
}
