/*
 * Follows a pack from the list to the bag, then covers a broken reply and a guest, in both
 * languages. The first test carries two values from screen to screen: the title read in the list
 * must head the pack page, and the number of courses counted there must equal the pack lines in
 * the server's cart. The other two tests store no session and open one pack directly through the
 * app's test hook on the window.
 */
import { expect, openApp, pushRoute, test } from './fixtures';
import { expectAccessible } from './a11y';
import { routeNames, serverCart, signInThroughApi, storeSession, translations } from './session';

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test.describe(`packs (${locale})`, () => {
    test('the packs list opens a pack with its courses; adding the pack puts all its courses in the bag', async ({ page, request }, info) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await pushRoute(page, '/packs');

      await expect(page.getByRole('heading', { name: tr['packsTitle'] })).toBeVisible();
      const cards = page.getByTestId('pack-card');
      await expect(cards.first()).toBeVisible();
      // Reading a count does not retry, so the wait for the first card above has to come first.
      expect(await cards.count()).toBeGreaterThan(1);
      await page.screenshot({ path: info.outputPath(`packs-${locale}.png`) });
      await expectAccessible(page, 'the packs list');

      // Taken before the click, while the list is still on screen.
      const firstTitle = (await cards.first().getByTestId('pack-title').textContent()) ?? '';
      await cards.first().click();
      await expect(page.getByRole('heading', { name: firstTitle, level: 1 })).toBeVisible();
      const courses = page.getByTestId('pack-course');
      await expect(courses.first()).toBeVisible();
      // Kept for the cart check at the end: a pack showing 3 courses must leave 3 pack lines.
      const courseCount = await courses.count();
      expect(courseCount).toBeGreaterThan(0);
      await page.screenshot({ path: info.outputPath(`pack-page-${locale}.png`) });
      await expectAccessible(page, 'the pack page');

      // A double tap opens one confirmation, which stays open.
      await page.getByRole('button', { name: tr['packsAddToBag'] }).dblclick();
      // A count of one fails both when the second tap stacks another dialog and when it closes the
      // first.
      await expect(page.getByRole('heading', { name: tr['confirmAddPack'] })).toHaveCount(1);
      await expectAccessible(page, 'the add-pack confirmation');
      // The pack page has a button of the same name, so the search is confined to the dialog;
      // otherwise two buttons could match and the click would fail.
      await page.getByTestId('dialog-frame').getByRole('button', { name: tr['packsAddToBag'] }).click();

      await expect(page.getByRole('heading', { name: tr['bagAddedTitle'] })).toBeVisible();
      await expect(page.getByRole('heading', { name: tr['confirmAddPack'] })).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`pack-added-${locale}.png`) });
      await expectAccessible(page, 'the pack added dialog');
      await page.getByRole('button', { name: tr['bagContinueExploring'] }).click();
      await expect(page.getByRole('button', { name: tr['bagGoToBag'] })).toBeVisible();

      // Read from the server once the success dialog has been seen, so the check covers what was
      // stored and not just what the page shows.
      const cart = await serverCart(request, session);
      const packLines = cart.items.filter((line) => line.packId);
      expect(packLines).toHaveLength(courseCount);
    });

    test('a pack answered by an HTML page shows the error with a retry, and the retry shows the pack', async ({ page, consoleErrors }) => {
      // True for the first request alone, so the retry gets the server's real answer.
      let answerWithPage = true;
      // Must be registered before the app asks for the pack. The pattern ends at a question mark
      // or the end of the address, so pck-1 matches and pck-10 does not.
      await page.route(/\/api\/plans\/pck-1(\?|$)/, async (route) => {
        if (!answerWithPage) return route.continue();
        // Cleared before the reply is awaited, so a request arriving meanwhile already goes
        // through to the server.
        answerWithPage = false;
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in to the network</title>' });
      });
      await openApp(page, { locale, settled: true });
      // The void drops whatever push returns, so evaluate neither waits for it nor has to pass it
      // back from the browser.
      await page.evaluate(() => void window.__zelvo!.push('/packPage', window.__zelvo!.args.packPage('pck-1')));

      const panel = page.getByTestId('empty-error-widget');
      await expect(panel).toHaveAttribute('data-form', 'error');
      await expect(page.getByRole('button', { name: tr['packsAddToBag'] })).toHaveCount(0);
      await expectAccessible(page, 'a pack that failed to load');
      await panel.getByRole('button', { name: tr['reload'] }).click();
      await expect(page.getByTestId('pack-course').first()).toBeVisible();
      await expect(page.getByRole('button', { name: tr['packsAddToBag'] })).toBeVisible();

      // The one unreadable reply is logged on purpose, without its body.
      const unexpected = consoleErrors.filter((e) => !/Reply could not be read \[200\]: the body is a text/.test(e));
      // Checks the complete log, before the expected entry is taken out, for any trace of the
      // page's body.
      expect(consoleErrors.join('\n')).not.toContain('Sign in to the network');
      // Edits the shared array in place, because a new array would not reach the fixture that
      // handed it out. Errors that do not match the pattern stay in it.
      consoleErrors.splice(0, consoleErrors.length, ...unexpected);
    });

    test('a guest pressing add goes to the sign-in screen', async ({ page }) => {
      await openApp(page, { locale, settled: true });
      await page.evaluate(() => void window.__zelvo!.push('/packPage', window.__zelvo!.args.packPage('pck-1')));
      await page.getByRole('button', { name: tr['packsAddToBag'] }).click();
      // Without a stored session the button leads to sign-in, and the confirmation must not appear
      // on the way.
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/login');
      await expect(page.getByRole('heading', { name: tr['confirmAddPack'] })).toHaveCount(0);
    });
  });
}
