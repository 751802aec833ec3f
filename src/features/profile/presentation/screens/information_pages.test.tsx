/*
 * Checks the privacy page and the about pages, starting with the pure choice between two language
 * texts and ending with the route that picks an about page. The screens run against a mock server
 * whose handlers look up a replaceable reply at request time. The privacy tests follow text, empty
 * reply, retry and failure through the page, while the about tests check that server text is
 * optional beside the fixed cards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { portrait, renderWithNavigator, setViewport } from '@/test/kit';
import { deferred } from '@/test/deferred';
import { AppRouter } from '@/core/routing/app_router';
import { PrivacyBodyModel, PrivacyPolicyResponseModel } from '@/features/profile/data/models/privacy_policy_response_model';
import { appRoutes } from '@/app_routes';
import PrivacyPolicyScreen, { privacyHtml } from './privacy_policy_screen';
import AboutDetailScreen from './about_detail_screen';
import { AboutDetailKind } from './about_detail_kind';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

describe('privacy text choice', () => {
  // Only the two texts vary between the cases; the other body fields stay null.
  const reply = (ar: string | null, en: string | null) => new PrivacyPolicyResponseModel(true, new PrivacyBodyModel(null, null, null, ar, en), null, null);
  // Arabic prefers the Arabic text and any other language here, 'fr' included, prefers the English
  // one. Null falls back to the other text, but an empty string counts as a present text and is
  // returned as it is.
  it.each([
    ['ar', 'both', reply('عربي', 'English'), 'عربي'],
    ['en', 'both', reply('عربي', 'English'), 'English'],
    ['ar', 'English only', reply(null, 'English'), 'English'],
    ['en', 'Arabic only', reply('عربي', null), 'عربي'],
    ['ar', 'an empty Arabic text', reply('', 'English'), ''],
    ['en', 'an empty English text', reply('عربي', ''), ''],
    ['fr', 'both', reply('عربي', 'English'), 'English'],
    ['ar', 'neither', reply(null, null), ''],
    ['en', 'no document', new PrivacyPolicyResponseModel(true, null, null, null), ''],
  ])('in %s with %s', (language, _case, model, html) => {
    expect(privacyHtml(model, language)).toBe(html);
  });
});

/**
 * These are not put back between tests, so a test that depends on a reply has to assign it before
 * rendering.
 */
const replies = {
  privacy: (): Response | Promise<Response> => HttpResponse.json({ isSuccess: true, data: {} }),
  about: (): Response | Promise<Response> => HttpResponse.json({ isSuccess: true, data: { description: '', vision: '', goals: '' } }),
};
const server = setupServer(
  http.get(`${apiBase}privacy`, () => replies.privacy()),
  http.get(`${apiBase}about-us/web`, () => replies.about()),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
});
afterEach(() => server.resetHandlers());

describe('PrivacyPolicyScreen', () => {
  it('shows the policy as text: markup and scripts never become elements', async () => {
    replies.privacy = () =>
      HttpResponse.json({ isSuccess: true, data: { HTMLContent_en: '<p>We keep &amp; protect</p><script>document.body.dataset.ran = "1"</script><img src=x onerror="document.body.dataset.ran = 2">' } });
    renderWithNavigator(() => <PrivacyPolicyScreen />);
    const text = await screen.findByTestId('privacy-text');
    // The tags are dropped but the script's source stays as readable text, after the blank line
    // that ends the paragraph. The image has no text and leaves nothing.
    expect(text.textContent).toBe('We keep & protect\n\ndocument.body.dataset.ran = "1"');
    expect(text.children).toHaveLength(0);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // Either the script or the image's error handler would have set this value, so undefined shows
    // that neither ran.
    expect(document.body.dataset.ran).toBeUndefined();
  });

  it('offers "reload" when there is no text, and keeps the panel until the retry answers', async () => {
    // The Arabic text is there, but the empty English one does not fall back to it, so the page
    // ends up without text.
    replies.privacy = () => HttpResponse.json({ isSuccess: true, data: { HTMLContent_ar: '<p>عربي</p>', HTMLContent_en: '' } });
    renderWithNavigator(() => <PrivacyPolicyScreen />);
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByText(english('No_current_privacy'))).toBeInTheDocument();
    const retry = deferred<Response>();
    // The pending reply is put in place before the click, so the retry is still open when the
    // panel is checked.
    replies.privacy = () => retry.promise;
    await userEvent.click(within(panel).getByRole('button', { name: english('reload') }));
    // The old panel has to remain during the retry; only the answer released below replaces it.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    retry.resolve(HttpResponse.json({ isSuccess: true, data: { HTMLContent_en: 'Now there is one' } }));
    expect(await screen.findByText('Now there is one')).toBeInTheDocument();
  });

  it('shows the failure text', async () => {
    replies.privacy = () => HttpResponse.json({ message: 'Policy is down' }, { status: 500 });
    renderWithNavigator(() => <PrivacyPolicyScreen />);
    const panel = await screen.findByRole('alert');
    // The panel shows the failure as JSON text, so it is located by a field name and then parsed.
    expect(JSON.parse(within(panel).getByText(/status_code/).textContent!)).toMatchObject({ message: 'Policy is down', status_code: 500 });
  });
});

describe('AboutDetailScreen', () => {
  // Each kind reads its own field: story takes description, vision takes vision and goals takes
  // goals. The three texts in a row differ, so reading the wrong field fails. Unlike the privacy
  // text, markup is shown literally.
  it.each([
    [AboutDetailKind.story, { description: 'Started in a classroom\n<b>then</b> grew', vision: 'v', goals: 'g' }, 'Started in a classroom\n<b>then</b> grew'],
    [AboutDetailKind.vision, { description: 'd', vision: 'Every student', goals: 'g' }, 'Every student'],
    [AboutDetailKind.goals, { description: 'd', vision: 'v', goals: '' }, null],
  ])('the %s page shows its own server text as received, or no server card when it is empty', async (kind, texts, shown) => {
    replies.about = () => HttpResponse.json({ isSuccess: true, data: texts });
    renderWithNavigator(() => <AboutDetailScreen kind={kind} />);
    // Without this wait the check for a missing card could pass simply because the reply had not
    // arrived.
    await waitForSpinnerGone();
    const card = screen.queryByTestId('about-server-text');
    if (shown === null) expect(card).toBeNull();
    else expect(card!.querySelector('p')!.textContent).toBe(shown);
  });

  it('keeps the fixed cards without any error when the request fails', async () => {
    replies.about = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    renderWithNavigator(() => <AboutDetailScreen kind={AboutDetailKind.vision} />);
    await waitForSpinnerGone();
    // The mission text comes from the translations, so it does not depend on the request.
    expect(screen.getByText(english('aboutMissionBody'))).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the goals page leads to the contact page', async () => {
    renderWithNavigator(() => <AboutDetailScreen kind={AboutDetailKind.goals} />);
    // The button is looked up straight after rendering, so it has to be there without waiting for
    // the server.
    await userEvent.click(screen.getByRole('button', { name: english('contactUs') }));
    expect(await screen.findByText('route /callUsPage')).toBeInTheDocument();
  });

  // Only a real kind is accepted as the argument; a missing value, a string or a number leads to
  // the story page.
  it.each([
    ['no argument', undefined, AboutDetailKind.story],
    ['the name of a kind', 'vision', AboutDetailKind.story],
    ['a number', 2, AboutDetailKind.story],
    ['a kind', AboutDetailKind.goals, AboutDetailKind.goals],
  ])('"/aboutDetail" with %s shows the right page', (_case, args, kind) => {
    const router = AppRouter.instance;
    // The router is a shared instance, so its table is emptied before the app's routes are
    // registered.
    router.clearTable();
    router.register(appRoutes);
    const route = router.generateRoute({ name: '/aboutDetail', arguments: args });
    // The built element is inspected without being rendered, so no request is made.
    expect((route.builder() as ReactElement<{ kind: AboutDetailKind }>).props.kind).toBe(kind);
  });
});

/**
 * This succeeds at once when no spinner is present, so call it after rendering, when the loading
 * state is already on screen.
 */
async function waitForSpinnerGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('about-loading')).toBeNull());
}
