import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, freshPhone, openHome, routeNames, signInThroughApi, storeSession, studentName, translations, type Locale } from './session';

// Profile editing from the profile tab, against the development API's record of the student.

const grade11: Record<Locale, string> = { ar: 'الصف الحادي عشر', en: 'Grade 11' };
const shownProfile = (page: Page) => page.getByTestId('profile-screen').filter({ visible: true });

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test(`profile editing refuses a one-letter name, saves the name and grade, and never sends an emptied school or city (${locale})`, async ({ page, request }) => {
    const phone = freshPhone();
    const session = await signInThroughApi(request, phone);
    await storeSession(page, session);
    const sent: unknown[] = [];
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

    await name.fill(' N ');
    await page.getByRole('button', { name: tr.save }).click();
    await expect(page.getByText(tr.nameRequired)).toBeVisible();
    expect(sent).toEqual([]);

    await name.fill('Nour Khalil');
    await page.getByRole('textbox', { name: tr.schoolPlaceholder }).fill('');
    await page.getByRole('textbox', { name: tr.cityPlaceholder }).fill('   ');
    await page.getByRole('button', { name: new RegExp(`^${tr.gradePlaceholder}`) }).click();
    const sheet = page.getByTestId('grade-sheet');
    await expect(sheet.getByRole('option', { selected: true })).toHaveCount(1);
    await sheet.getByRole('option', { name: grade11[locale] }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: new RegExp(`^${tr.gradePlaceholder}`) })).toContainText(grade11[locale]);
    await page.getByRole('button', { name: tr.save }).click();

    await expect(page.getByText(tr.profileUpdated)).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await expect(shownProfile(page).getByText('Nour Khalil')).toBeVisible();
    expect(sent).toEqual([{ name: 'Nour Khalil', educationLevelId: 'lvl-11' }]);
    const me = await request.get(`${api}users/mydata`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
    expect(((await me.json()) as { profile: Record<string, unknown> }).profile).toMatchObject({ name: 'Nour Khalil', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-11' });
  });
}
