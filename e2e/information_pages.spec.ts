/*
 * Checks the privacy policy, the about hub, the help centre and the contact page in a real
 * browser, once in Arabic and once in English. The tests start from a row of the profile and walk
 * on by pressing buttons, so entry points and links are covered with the pages themselves. Content
 * that comes from the server is compared with the sample texts written here, while the app's own
 * wording is taken from the translations. Nothing is shared between tests except these constants
 * and the two small helpers.
 */
import type { Page } from '@playwright/test';
import { journeyLinksKey } from '../src/dev/journey_keys';
import { expect, test } from './fixtures';
import { injectFault, openProfileRow, routeNames, signInThroughApi, storeSession, translations, type Locale } from './session';
import { expectAccessible } from './a11y';

/**
 * Gives the last name of the route stack, which is the page on top, or undefined for an empty
 * stack. Callers poll it, because a press returns before the navigation has finished.
 */
const topRoute = (page: Page) => routeNames(page).then((names) => names.at(-1));

/**
 * More than one element can match the label while pages lie on top of each other, and a Playwright
 * click refuses several matches. The visible filter keeps the button of the page in front.
 */
async function back(page: Page, locale: Locale): Promise<void> {
  await page.getByRole('button', { name: translations[locale].back }).filter({ visible: true }).click();
}

/**
 * The English line holds a bare ampersand, so the check on it would fail if the page showed the
 * entity code instead of the character.
 */
const privacyLine = { en: 'the lessons you watch & the quizzes you take', ar: 'الدروس التي تشاهدها والاختبارات التي تؤديها' };
const visionText = { en: 'A good teacher for every student, wherever they live.', ar: 'معلم جيد لكل طالب أينما كان.' };

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  test.describe(`information pages (${locale})`, () => {
    test('the privacy policy shows as text and no script of it runs', async ({ page }) => {
      await openProfileRow(page, locale, 'settings');
      await page.getByRole('button', { name: tr.privacyPolicy }).filter({ visible: true }).click();
      const text = page.getByTestId('privacy-text');
      await expect(text).toContainText(privacyLine[locale]);
      // The source of a script has to appear as readable characters. Together with the next two
      // checks this shows that the markup was neither rendered nor run.
      await expect(text).toContainText("document.body.dataset.privacyScript = 'ran'");
      // No child elements at all: the policy is a single run of text, so no tag from the server
      // became part of the page.
      expect(await text.locator('*').count()).toBe(0);
      // The script would have set this data attribute on the body, so undefined means that it did
      // not run.
      expect(await page.evaluate(() => document.body.dataset.privacyScript)).toBeUndefined();
      await expectAccessible(page, 'the privacy policy');
    });

    test('the privacy policy falls back to the other language', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      // The reply carries the English field alone. The Arabic run therefore exercises the
      // fallback, while the English run is the ordinary case. The fault is set before the page
      // opens, since the policy is requested from there.
      await injectFault(request, session, { route: 'privacy', status: 200, body: { isSuccess: true, data: { HTMLContent_en: '<p>Only in English</p>' } } });
      await openProfileRow(page, locale, 'settings');
      await page.getByRole('button', { name: tr.privacyPolicy }).filter({ visible: true }).click();
      await expect(page.getByTestId('privacy-text')).toHaveText('Only in English');
    });

    test('the about hub opens its three pages; the team page leads to the contact page', async ({ page }) => {
      await openProfileRow(page, locale, 'aboutUs');
      await expect(page.getByRole('button', { name: new RegExp(tr.goalsAndVision) })).toBeVisible();
      await expectAccessible(page, 'the about hub');
      await page.getByRole('button', { name: new RegExp(tr.goalsAndVision) }).click();
      // The server's text and, on the next line, the app's own mission text must both be on this
      // page.
      await expect(page.getByTestId('about-server-text').filter({ visible: true })).toContainText(visionText[locale]);
      await expect(page.getByText(tr.aboutMissionBody).filter({ visible: true })).toBeVisible();
      await expectAccessible(page, 'the goals and vision page');
      await back(page, locale);
      await page.getByRole('button', { name: new RegExp(tr.aboutZelvo) }).filter({ visible: true }).click();
      await expect(page.getByTestId('about-server-text').filter({ visible: true })).toBeVisible();
      await expectAccessible(page, 'the about page');
      await back(page, locale);
      await page.getByRole('button', { name: new RegExp(tr.aboutTeamTitle) }).filter({ visible: true }).click();
      await expect(page.getByText(tr.aboutRoleQualityBody).filter({ visible: true })).toBeVisible();
      await expectAccessible(page, 'the team page');
      // The team text of the server is empty: no card for it.
      await expect(page.getByTestId('about-server-text').filter({ visible: true })).toHaveCount(0);
      // Without exact, a name matches any label that contains it, in any letter case, so a longer
      // label with the same words could match too.
      await page.getByRole('button', { name: tr.contactUs, exact: true }).filter({ visible: true }).click();
      await expect.poll(() => topRoute(page)).toBe('/callUsPage');
    });

    test('the help centre opens one answer at a time, as text', async ({ page }) => {
      await openProfileRow(page, locale, 'helpCenter');
      const first = page.getByRole('button', { name: locale === 'en' ? 'How do I buy a course?' : 'كيف أشتري دورة؟' });
      const third = page.getByRole('button', { name: locale === 'en' ? 'Which payment methods work?' : 'ما طرق الدفع المتاحة؟' });
      await first.click();
      // Waits for one open answer. The same test id is used again after the third question is
      // pressed, where a second open answer would break the strict single match.
      await expect(page.getByTestId('faq-answer')).toHaveCount(1);
      await expect(page.getByTestId('faq-answer')).toContainText(locale === 'en' ? 'upload the receipt & we will confirm it' : 'وارفع الإيصال');
      await expectAccessible(page, 'the help centre with an answer open');
      await third.click();
      await expect(first).toHaveAttribute('aria-expanded', 'false');
      // Playwright folds whitespace when it compares with a string, so the newline here stands for
      // any whitespace between the two entries. Some must exist, or the words would run together
      // and fail.
      await expect(page.getByTestId('faq-answer')).toHaveText(locale === 'en' ? 'Bank transfer\nMobile wallets' : 'التحويل البنكي\nالمحافظ الإلكترونية');
      await page.getByRole('button', { name: tr.faqContactAction }).filter({ visible: true }).click();
      await expect.poll(() => topRoute(page)).toBe('/callUsPage');
    });

    test('contact: the tiles open their links; the form is checked, confirmed and sent', async ({ page }) => {
      // Must be registered before the app is opened, because an init script takes effect from the
      // next page load. It runs in frames as well, hence the test for the top window. The key is
      // passed as an argument since the function cannot see variables of this file.
      await page.addInitScript((key) => {
        if (window === window.top) sessionStorage.setItem(key, '1');
      }, journeyLinksKey);
      await openProfileRow(page, locale, 'helpCenter');
      await page.getByRole('button', { name: tr.faqContactAction }).filter({ visible: true }).click();
      const section = page.getByTestId('contact-section');
      await expect(section).toBeVisible();
      await expectAccessible(page, 'the contact page');
      for (const name of ['help@zelvo.example', '+20 100 123 4567', '+20 100 765 4321', tr.socialFacebook, tr.socialInstagram, tr.socialYoutube, tr.socialLinkedin]) {
        // The plus sign and the dots are escaped, so "+20 100 123 4567" becomes "\+20 100 123
        // 4567" and the plus is not read as a repetition.
        await section.getByRole('button', { name: new RegExp(name.replace(/[+.]/g, '\\$&')) }).click();
      }
      // "Email" is a channel, "email " is not; "phone" is not one either.
      await expect(section.getByRole('button')).toHaveCount(7);
      // The list is compared in order, so it must follow the order of the presses above. The call
      // link drops the spaces of the number, and the WhatsApp link drops the plus sign too.
      expect(await page.evaluate(() => window.__zelvo!.openedLinks())).toEqual([
        'mailto:help@zelvo.example',
        'tel:+201001234567',
        'https://wa.me/201007654321',
        'https://facebook.com/zelvo',
        'https://instagram.com/zelvo',
        'http://youtube.com/@zelvo',
        'https://linkedin.com/company/zelvo',
      ]);

      const form = page.getByTestId('contact-form');
      // A single letter is too short a name, so the first submit has to be refused although the
      // phone number and the message are already filled in.
      await form.getByRole('textbox', { name: tr.contactFullNamePlaceholder }).fill('M');
      await form.getByLabel(tr.enterYourPhoneNumber).fill('912345678');
      await form.getByRole('textbox', { name: tr.contactMessagePlaceholder }).fill('Where is my receipt?');
      await form.getByRole('button', { name: tr.contactSubmit }).click();
      await expect(form.getByText(tr.nameRequired)).toBeVisible();
      await expectAccessible(page, 'the contact form with a refused name');
      // Checked after the error has appeared; earlier, a count of zero could pass simply because
      // the form had not reacted yet.
      await expect(page.getByRole('heading', { name: tr.confirmSendMessage })).toHaveCount(0);
      await form.getByRole('textbox', { name: tr.contactFullNamePlaceholder }).fill('Mona Adel');
      await form.getByRole('button', { name: tr.contactSubmit }).click();
      const dialog = page.getByTestId('dialog-frame');
      await expect(dialog.getByRole('heading', { name: tr.confirmSendMessage })).toBeVisible();
      await expectAccessible(page, 'the send confirmation');
      // The wait starts before the press, otherwise a fast request could be gone before anything
      // listens for it.
      const posted = page.waitForRequest((r) => r.url().includes('/api/contact-us/web'));
      // The confirm button carries the same label as the form's button, so the search is limited
      // to the dialog.
      await dialog.getByRole('button', { name: tr.contactSubmit }).click();
      // The number typed as 912345678 is sent with its country code, as +963912345678.
      expect((await posted).postDataJSON()).toEqual({ fullName: 'Mona Adel', phoneNumber: '+963912345678', message: 'Where is my receipt?' });
      await expect(page.getByText(tr.contactSuccessTitle)).toBeVisible();
      await expectAccessible(page, 'the message sent');
      await page.getByRole('button', { name: tr.contactSendAnother }).click();
      // The form comes back empty, so the sent name is not kept for the next message.
      await expect(form.getByRole('textbox', { name: tr.contactFullNamePlaceholder })).toHaveValue('');
    });
  });
}
