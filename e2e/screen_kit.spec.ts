/*
 * Drives reusable screen components in the running app through their gallery route, once per
 * locale, and checks what a user would see or do: dialogs, loading buttons, paging, drop-downs,
 * phone entry and formula text. Each test starts from a fresh openGallery call, whose arguments
 * pick the section and the way its sample data behaves. The gallery prints what the components
 * report, such as counts, chosen values and page requests, as text on the page, and the tests
 * compare that text to learn which callbacks ran and how often. Within a test the steps build on
 * each other, so counters and chosen values carry over from one step to the next.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { routeNames, translations, type Locale } from './session';
import { expectAccessible } from './a11y';

// The screen kit on its development gallery: every component with sample data.

const gallery = '/dev/screenKit';

/**
 * Opens the app, pushes the gallery route from inside the page and returns once the heading of the
 * wanted section shows. With no arguments the heading ends in "main"; with section "list" it ends
 * in "list". Callers can therefore use the section's controls straight away.
 */
async function openGallery(page: Page, locale: Locale, args: Record<string, string> = {}): Promise<void> {
  await openApp(page, { locale, settled: true });
  // Holds the push back until the document carries the requested language, so the gallery is not
  // opened under another one.
  await expect(page.locator('html')).toHaveAttribute('lang', locale);
  // The void makes the evaluated function return nothing, so this line does not wait for the push
  // to finish; the heading check after it does that.
  await page.evaluate(([name, a]) => void window.__zelvo!.push(name as string, a), [gallery, args] as const);
  await expect(page.getByText(`Screen kit · ${args.section ?? 'main'}`)).toBeVisible();
}

/**
 * Writes a picture into the test's own output directory. It is compared with nothing, so a changed
 * look does not fail a test here.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** A mouse drag on the list: downwards pulls to refresh, upwards pulls for the next page. */
async function drag(page: Page, testId: string, dy: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  // A downward drag starts 40 pixels under the top edge and an upward one 40 pixels above the
  // bottom edge, which leaves the pointer room to travel across the list.
  const y = dy > 0 ? box.y + 40 : box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even steps make it a gesture with movement in between rather than one jump: a dy of 260
  // moves 26 pixels at a time, a dy of -200 moves up 20 at a time.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

for (const locale of ['ar', 'en'] as const) {
  // A key with no translation comes back as itself, so a missing entry makes a locator look for
  // the raw key instead of for undefined.
  const t = (key: string) => translations[locale][key] ?? key;

  // The locale in the title keeps the two rounds of otherwise equal test titles apart.
  test.describe(`screen kit (${locale})`, () => {
    test('the confirm dialog answers yes or no, and the back action dismisses it', async ({ page }, info) => {
      await openGallery(page, locale);
      const result = page.getByTestId('confirm-result');
      const open = () => page.getByTestId('kit-dialogs').getByRole('button', { name: 'Confirm' }).click();

      await open();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Remove this line?')).toBeVisible();
      await shot(page, info, `confirm-${locale}`);
      await expectAccessible(page, 'the confirm dialog');
      await dialog.getByRole('button', { name: 'Remove' }).click();
      await expect(result).toHaveText('confirm: yes');
      // The answer and the closing are checked apart, and the wait ensures the first dialog is
      // gone before the next one is opened.
      await expect(dialog).toHaveCount(0);

      await open();
      await page.getByRole('dialog').getByRole('button', { name: t('cancel') }).click();
      await expect(result).toHaveText('confirm: no');

      await open();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The text already read "confirm: no" after the cancel step, so what this shows is that
      // going back does not count as a yes.
      await expect(result).toHaveText('confirm: no');
      // Going back must take away the dialog alone; the gallery's own route has to remain in the
      // stack.
      expect(await routeNames(page)).toContain(gallery);
    });

    test('the main button shows its loader and ignores presses while loading', async ({ page }) => {
      await openGallery(page, locale);
      const section = page.getByTestId('kit-buttons');
      // Found by position and not by label, so the same locator keeps working whatever the button
      // shows while it loads.
      const start = section.getByRole('button').first();
      await start.click();
      await expect(start).toHaveAttribute('aria-busy', 'true');
      await expect(start.getByRole('progressbar')).toBeVisible();
      // Both clicks land while the button is busy. If they counted, the total would rise above the
      // 1 expected below.
      await start.click();
      await start.click();
      await expect(page.getByTestId('button-presses')).toHaveText('presses: 1');
      await section.getByRole('button', { name: 'Finish' }).click();
      // Loading ends through the Finish button, not after a delay. Waiting for the label to return
      // keeps the next click from falling into the loading state, where it would be ignored and
      // the count would stay at 1.
      await expect(start).toHaveText('Start');
      await start.click();
      await expect(page.getByTestId('button-presses')).toHaveText('presses: 2');
      await expect(section.getByRole('button', { name: 'Disabled' })).toBeDisabled();
    });

    test("the error panel's retry calls back", async ({ page }, info) => {
      await openGallery(page, locale);
      const panels = page.getByTestId('kit-panels');
      await panels.scrollIntoViewIfNeeded();
      await expect(panels.getByText(t('errorStateTitle'))).toBeVisible();
      await expect(panels.getByText(t('emptyStateTitle'))).toBeVisible();
      await shot(page, info, `panels-${locale}`);
      await expectAccessible(page, 'the error and empty panels');
      // Two clicks must give exactly two retries, so the panel has to stay usable after the first.
      await panels.getByRole('button', { name: t('reload') }).click();
      await panels.getByRole('button', { name: t('reload') }).click();
      await expect(page.getByTestId('retries')).toHaveText('retries: 2');
    });

    test('the paged list loads page after page on scroll and reloads on a pull down', async ({ page }, info) => {
      await openGallery(page, locale, { section: 'list' });
      const items = page.getByTestId('list-item');
      const requests = page.getByTestId('list-requests');
      // The first page arrives without any scrolling.
      await expect(items).toHaveCount(10);
      await shot(page, info, `list-${locale}`);
      await expectAccessible(page, 'the paged list');
      // One scroll to the end per page: the footer coming into view asks for the next page, and only that one.
      for (const [count, asked] of [
        [20, '1,2'],
        [30, '1,2,3'],
        [35, '1,2,3,4'],
      ] as const) {
        // Each round must finish loading before the next scroll, because a footer that is still in
        // view would not come into view again.
        await page.getByTestId('paged-footer').scrollIntoViewIfNeeded();
        await expect(items).toHaveCount(count);
        // The whole request history is compared, so a page asked for twice or too early fails here
        // even when the item count is right. The pages hold 10, 10, 10 and 5 items, which gives
        // the 35 of the last round.
        await expect(requests).toHaveText(`requests: ${asked}`);
      }
      // The short fourth page ended the list: scrolling to the end again asks for nothing. The pull down
      // that follows is the end signal: its reload is the very next request.
      await page.getByTestId('paged-scroll').evaluate((el) => el.scrollTo(0, 0));
      // The jump to the top took the footer out of view, so this brings it into view afresh, the
      // same event that loaded the earlier pages.
      await page.getByTestId('paged-footer').scrollIntoViewIfNeeded();
      await page.getByTestId('paged-scroll').evaluate((el) => el.scrollTo(0, 0));
      await drag(page, 'paged-scroll', 260);
      // A request for a fifth page would stand between the 4 and the final 1.
      await expect(requests).toHaveText('requests: 1,2,3,4,1');
      // The reload replaces the 35 items with the first page instead of adding to them.
      await expect(items).toHaveCount(10);
    });

    test('the paged list shows the error view when a page fails and the empty view when there is nothing', async ({ page }, info) => {
      await openGallery(page, locale, { section: 'list', mode: 'error' });
      await expect(page.getByText('The server could not be reached.')).toBeVisible();
      await shot(page, info, `list-error-${locale}`);
      await expectAccessible(page, 'the paged list that failed');
      await page.getByRole('button', { name: t('reload') }).click();
      // Retrying asks for page 1 again, hence the repeated number.
      await expect(page.getByTestId('list-requests')).toHaveText('requests: 1,1');

      // The app is already open, so another gallery is pushed on top with a different mode instead
      // of starting over.
      await page.evaluate((name) => void window.__zelvo!.push(name, { section: 'list', mode: 'empty' }), gallery);
      await expect(page.getByText('No lessons in this list.')).toBeVisible();
      await expect(page.getByTestId('paged-scroll')).toHaveCount(0);
      await expectAccessible(page, 'the empty paged list');

      await page.evaluate((name) => void window.__zelvo!.push(name, { section: 'list', mode: 'failSecond' }), gallery);
      const items = page.getByTestId('list-item');
      await expect(items).toHaveCount(10);
      await page.getByTestId('paged-footer').scrollIntoViewIfNeeded();
      // Galleries pushed earlier in this test may still be in the document with counters of their
      // own; last() picks the newest.
      await expect(page.getByTestId('list-requests').last()).toHaveText('requests: 1,2');
      // A pull while a page loads is dropped: the list pulls only once page 2 has failed.
      await expect(page.getByTestId('footer-loader')).toHaveCount(0);
      // The failed page leaves the list in place; a pull up asks for the same page again.
      await expect(items).toHaveCount(10);
      // The negative distance starts the drag near the bottom edge and moves up.
      await drag(page, 'paged-scroll', -200);
      await expect(items).toHaveCount(20);
      // The second 2 shows that the failed page was not skipped: the 20 items are pages 1 and 2,
      // with no gap.
      await expect(page.getByTestId('list-requests').last()).toHaveText('requests: 1,2,2');
    });

    test('the drop-down opens below a field near the top and above one near the bottom, filters and reports the choice', async ({ page }, info) => {
      await openGallery(page, locale, { section: 'dropDown' });
      const overlay = page.getByTestId('dropdown-overlay');

      await page.getByTestId('drop-down-top').getByTestId('dropdown-field').click();
      await expect(overlay).toHaveAttribute('data-opens', 'below');
      const top = (await page.getByTestId('drop-down-top').boundingBox())!;
      const opened = (await overlay.boundingBox())!;
      // Only the upper edges are compared, with one pixel of tolerance for rounding, so the
      // overlay may cover the field itself but not start above it.
      expect(opened.y).toBeGreaterThanOrEqual(top.y - 1);
      await page.getByRole('textbox', { name: t('search') }).fill('bacc');
      // Passing an array checks the number, order and text of the options at once, so no unmatched
      // entry may remain.
      await expect(overlay.getByRole('option')).toHaveText(['Baccalaureate Science', 'Baccalaureate Literature']);
      await shot(page, info, `dropdown-below-${locale}`);
      await expectAccessible(page, 'the open drop-down');
      await overlay.getByRole('option', { name: 'Baccalaureate Literature' }).click();
      await expect(overlay).toHaveCount(0);
      // The reported value and the text in the field are separate outputs, and both must follow
      // the choice.
      await expect(page.getByTestId('drop-down-top-value')).toHaveText('top: Baccalaureate Literature');
      await expect(page.getByTestId('drop-down-top')).toContainText('Baccalaureate Literature');

      await page.getByTestId('drop-down-bottom').getByTestId('dropdown-field').click();
      await expect(overlay).toHaveAttribute('data-opens', 'above');
      const bottom = (await page.getByTestId('drop-down-bottom').boundingBox())!;
      // Polled because the overlay's box may still be changing after it opens. With the field at y
      // 600, the overlay has to start above 600 and end no lower than 665.
      await expect
        .poll(async () => {
          const box = (await overlay.boundingBox())!;
          return box.y + box.height <= bottom.y + 64 + 1 && box.y < bottom.y;
        })
        .toBe(true);
      await page.getByRole('textbox', { name: t('search') }).fill('zzz');
      await expect(overlay.getByText(t('no_data_found_error'))).toBeVisible();
      await page.getByTestId('search-clear').click();
      // Clearing the search must bring back the full list, not just remove the empty message.
      await expect(overlay.getByRole('option')).toHaveCount(11);
      await shot(page, info, `dropdown-above-${locale}`);
      await overlay.getByRole('option', { name: 'Grade 3' }).click();
      await expect(page.getByTestId('drop-down-bottom-value')).toHaveText('bottom: Grade 3');
    });

    test('the drop-down works by keys: the list takes the focus, arrows and Enter choose, Tab stays inside, Escape closes back to the field', async ({ page }) => {
      await openGallery(page, locale, { section: 'dropDown' });
      const field = page.getByTestId('drop-down-top').getByTestId('dropdown-field');
      const overlay = page.getByTestId('dropdown-overlay');
      // Evaluated anew at each use, so first(), nth(2) and last() follow the list as the search
      // narrows it.
      const options = overlay.getByRole('option');

      await field.focus();
      await page.keyboard.press('Enter');
      // The arrow keys go to whatever has the focus, so the list must have it before they are
      // pressed. From index 0, two presses reach index 2.
      await expect(options.first()).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect(options.nth(2)).toBeFocused();
      // Read before Enter, since the options leave the page when the overlay closes.
      const third = (await options.nth(2).textContent())!;
      await page.keyboard.press('Enter');
      await expect(overlay).toHaveCount(0);
      await expect(field).toBeFocused();
      await expect(page.getByTestId('drop-down-top-value')).toHaveText(`top: ${third}`);

      // Opened again, the chosen entry has the focus; Tab goes round the open list only.
      await page.keyboard.press('Space');
      await expect(overlay.getByRole('option', { name: third, exact: true })).toBeFocused();
      await page.keyboard.press('Tab');
      // The first Tab leaves the options for the expanded button inside the overlay, and the
      // second reaches the search box, so the focus stays within the overlay.
      await expect(overlay.getByRole('button', { expanded: true })).toBeFocused();
      await page.keyboard.press('Tab');
      const search = overlay.getByRole('textbox', { name: t('search') });
      await expect(search).toBeFocused();
      await page.keyboard.type('bacc');
      // From the search box the arrow enters the narrowed list at its first match, and End then
      // goes to its last.
      await page.keyboard.press('ArrowDown');
      await expect(options.first()).toBeFocused();
      await expect(options.first()).toHaveText('Baccalaureate Science');
      await page.keyboard.press('End');
      await expect(options.last()).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(overlay).toHaveCount(0);
      await expect(field).toBeFocused();
      // Escape was pressed with another option focused, so the unchanged value proves that moving
      // the focus does not choose.
      await expect(page.getByTestId('drop-down-top-value')).toHaveText(`top: ${third}`);
      // Escape must close the overlay without also leaving the gallery.
      expect((await routeNames(page)).at(-1)).toBe(gallery);
    });

    test("the phone field's value carries the full calling code", async ({ page }, info) => {
      await openGallery(page, locale);
      const fields = page.getByTestId('kit-fields');
      await fields.scrollIntoViewIfNeeded();
      const phone = fields.getByRole('textbox', { name: t('enterYourPhoneNumber') });
      await phone.fill('93a');
      await expect(fields.getByText(t('Phone_number_must_be_numbers_only'))).toBeVisible();
      await phone.fill('931234567');
      // The value is the calling code followed by the typed digits: +963 and 931234567.
      await expect(page.getByTestId('phone-value')).toHaveText('phone: +963931234567');
      await fields.getByTestId('country-button').click();
      const picker = page.getByTestId('country-picker');
      await expect(picker).toBeVisible();
      await expectAccessible(page, 'the country picker');
      // The picker names the countries in the interface language.
      const jordan = new Intl.DisplayNames([locale], { type: 'region' }).of('JO')!;
      // The search text is the country's name in the tested locale, so this also covers filtering
      // by localized names.
      await picker.getByRole('textbox').fill(jordan);
      await picker.getByRole('option', { name: jordan }).click();
      await expect(picker).toHaveCount(0);
      // Changing the country swaps only the prefix, from +963 to +962, and keeps the digits
      // already typed.
      await expect(page.getByTestId('phone-value')).toHaveText('phone: +962931234567');
      await expect(phone).toBeFocused();
      await phone.fill('791234567');
      await expect(page.getByTestId('phone-value')).toHaveText('phone: +962791234567');
      await shot(page, info, `fields-${locale}`);
    });

    test('a question text renders its formulas and runs nothing from hostile HTML', async ({ page }, info) => {
      await openGallery(page, locale);
      const question = page.getByTestId('question-formula');
      await question.scrollIntoViewIfNeeded();
      await expect(question.locator('[data-math="inline"] .katex')).toBeVisible();
      await expect(question.locator('[data-math="block"] .katex-display')).toBeVisible();
      // Checks the rendered elements themselves: scripts, frames, the listed inline handlers and
      // links with a target must be absent, not merely inactive.
      await expect(question.locator('script, iframe, [onerror], [onclick], a[href]')).toHaveCount(0);
      await expect(question.locator('img')).toHaveCount(0);
      // Nothing left to run: no href, no handler; the click's listeners have all run before the next evaluation.
      await question.getByText('a link').click();
      expect(await page.evaluate(() => (window as unknown as { __kitHacked?: boolean }).__kitHacked)).toBeUndefined();
      expect(await routeNames(page).then((names) => names.at(-1))).toBe(gallery);
      // The comparison signs must survive as text. Code that took "< 3 and 5 >" for a tag would
      // leave "Is 2 4?".
      await expect(page.getByTestId('question-plain')).toHaveText('Is 2 < 3 and 5 > 4?');
      await shot(page, info, `question-${locale}`);
    });
  });
}
