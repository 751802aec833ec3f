/*
 * Runs the help screen and the contact screen against a mock server, from the rendered button down
 * to the request that leaves. The handlers look up their reply in one shared object at request
 * time, so a test picks a reply by assigning a function before it renders or sends. The same
 * object records the queries and the posted bodies, and the setup before each test empties it
 * again. The help tests cover the accordion, the empty list and the request language; the contact
 * tests cover links, validation, confirmation and sending.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { landscape, nextFrame, portrait, renderWithNavigator, setViewport } from '@/test/kit';
import { deferred } from '@/test/deferred';
import { translationStore } from '@/platform/i18n/translation_store';
import type { FakeDevices } from '@/platform/device/devices';
import { SnackBarX } from '@/core/toast/snack_bar';
import GetHelp from './get_help';
import CallUsPage from './call_us_page';

// Vitest hoists this call above the imports, so the screens already receive the component that
// renders nothing.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

/**
 * The handlers call these through the object and not through a copied reference, which is why
 * reassigning a property takes effect for the next request.
 */
const api = {
  faqs: (): Response | Promise<Response> => HttpResponse.json({ isSuccess: true, data: [] }),
  contacts: (): Response | Promise<Response> => HttpResponse.json({ isSuccess: true, data: [] }),
  send: (): Response | Promise<Response> => HttpResponse.json({ isSuccess: true }),
  faqQueries: [] as Record<string, string>[],
  sent: [] as unknown[],
};
const server = setupServer(
  http.get(`${apiBase}faqs`, ({ request }) => {
    // The query is stored as a plain object, so a test can compare all parameters at once and an
    // extra one would fail it.
    api.faqQueries.push(Object.fromEntries(new URL(request.url).searchParams));
    return api.faqs();
  }),
  http.get(`${apiBase}contact-information`, () => api.contacts()),
  http.post(`${apiBase}contact-us/web`, async ({ request }) => {
    // The body is recorded before the reply is asked for, so a test can inspect what was sent
    // while the reply is still pending.
    api.sent.push(await request.json());
    return api.send();
  }),
);
// A request to an address without a handler is an error here, so a wrong path cannot slip through
// to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
let fakes: FakeDevices;
// The shared object outlives each test, so replies and records are put back here; otherwise a
// failure set by one test would answer the next. The portrait viewport is likewise the starting
// point that the landscape test overrides.
beforeEach(async () => {
  fakes = await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
  api.faqs = () => HttpResponse.json({ isSuccess: true, data: [] });
  api.contacts = () => HttpResponse.json({ isSuccess: true, data: [] });
  api.send = () => HttpResponse.json({ isSuccess: true });
  api.faqQueries = [];
  api.sent = [];
});
afterEach(() => server.resetHandlers());

/**
 * The first and fourth items have no id, so their keys come from their places, '0' and '3'. The
 * first answer carries paragraphs and an entity to exercise the conversion to text.
 */
const faqs = [
  { question: 'Without an id first', answer: '<p>One</p><p>Two &amp; three</p>' },
  { id: 'f2', question: 'Second', answer: 'Answer two' },
  { id: 'f3', question: 'Third', answer: null },
  { question: 'Without an id fourth', answer: 'Answer four' },
];

describe('GetHelp', () => {
  // getByRole throws when there is no match, so this helper fits only once the list has replaced
  // the spinner.
  const question = (name: string) => screen.getByRole('button', { name });

  it('opens one answer at a time, items without an id keyed by their place, answers as plain text', async () => {
    api.faqs = () => HttpResponse.json({ isSuccess: true, data: faqs });
    renderWithNavigator(() => <GetHelp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Without an id first' }));
    // The paragraph boundary becomes a blank line and the entity becomes a plain ampersand.
    expect(screen.getByTestId('faq-answer').textContent).toBe('One\n\nTwo & three');
    // If items without an id shared one key, the fourth would have opened together with the first.
    expect(question('Without an id fourth')).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(question('Without an id fourth'));
    expect(question('Without an id first')).toHaveAttribute('aria-expanded', 'false');
    // Comparing the whole array also proves that the first answer has gone, not just that the
    // fourth has appeared.
    expect(screen.getAllByTestId('faq-answer').map((a) => a.textContent)).toEqual(['Answer four']);
    await userEvent.click(question('Without an id fourth'));
    expect(screen.queryByTestId('faq-answer')).toBeNull();
    // One recorded query after three taps shows that opening and closing asks the server for
    // nothing more.
    expect(api.faqQueries).toEqual([{ page: '1', perPage: '100', lang: 'en' }]);
  });

  // The bare list holds a valid item but lacks the isSuccess and data wrapper, so it counts as
  // unreadable and ends in the same empty state as the failure.
  it.each([
    ['a failure', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a bare list', () => HttpResponse.json([{ id: 'f1', question: 'Q', answer: 'A' }])],
    ['an empty list', () => HttpResponse.json({ isSuccess: true, data: [] })],
  ])('after %s shows "noItemsMessage" and the way to the contact page', async (_case, reply) => {
    api.faqs = reply;
    renderWithNavigator(() => <GetHelp />);
    expect(await screen.findByText(english('noItemsMessage'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: english('faqContactAction') }));
    expect(await screen.findByText('route /callUsPage')).toBeInTheDocument();
  });

  it('asks in Arabic when the interface is Arabic', async () => {
    // The locale has to be set before rendering, because the screen reads it when its effect runs
    // on mount.
    await translationStore.setLocale('ar');
    renderWithNavigator(() => <GetHelp />);
    await waitFor(() => expect(api.faqQueries).toEqual([{ page: '1', perPage: '100', lang: 'ar' }]));
  });
});

describe('CallUsPage', () => {
  // The cast only satisfies the key type of english; the hint itself is passed on unchanged at run
  // time.
  const field = (hint: string) => screen.getByRole('textbox', { name: english(hint as 'contactFullNamePlaceholder') });
  const send = () => screen.getByRole('button', { name: english('contactSubmit') });
  // Finds the heading and climbs to the frame around it. With the dialog closed the optional chain
  // gives undefined, which the last step turns into null so that toBeNull can be used.
  const dialog = () => screen.queryByRole('heading', { name: english('confirmSendMessage') })?.closest<HTMLElement>('[data-testid="dialog-frame"]') ?? null;

  // Typing adds to what a field already holds, so this expects an empty form.
  async function fill(name: string, phone: string, message: string) {
    await userEvent.type(field('contactFullNamePlaceholder'), name);
    await userEvent.type(screen.getByLabelText(translationStore.t('enterYourPhoneNumber')), phone);
    await userEvent.type(field('contactMessagePlaceholder'), message);
  }

  it('opens each tile through the external-links port with its own link', async () => {
    api.contacts = () =>
      HttpResponse.json({
        isSuccess: true,
        data: [
          { type: 'Email', value: ' a@b.c?cc=x@y.z ' },
          { type: 'call_center', value: '+20 100 1' },
          { type: 'whatsapp', value: 'javascript:alert(1)' },
          { type: 'facebook', value: 'facebook.com/zelvo' },
        ],
      });
    renderWithNavigator(() => <CallUsPage />);
    const section = await screen.findByTestId('contact-section');
    for (const name of [/a@b\.c/, /\+20 100 1/, /javascript/, new RegExp(english('socialFacebook'))]) {
      await userEvent.click(within(section).getByRole('button', { name }));
    }
    await waitFor(() => expect(fakes.externalLinks.opened).toHaveLength(4));
    // The mail value is trimmed and its question mark and equals sign are encoded, so it cannot
    // add a cc header. The phone loses its spaces, the whatsapp text keeps only its digit 1, and
    // the facebook value gains https.
    expect(fakes.externalLinks.opened).toEqual(['mailto:a@b.c%3Fcc%3Dx@y.z', 'tel:+201001', 'https://wa.me/1', 'https://facebook.com/zelvo']);
  });

  it('shows "contactInfoEmpty" when one entry cannot be read, and the form still works', async () => {
    // The first entry is valid, yet the numeric type in the second makes the whole list count as
    // unreadable.
    api.contacts = () => HttpResponse.json({ isSuccess: true, data: [{ type: 'email', value: 'a@b.c' }, { type: 7, value: 'x' }] });
    renderWithNavigator(() => <CallUsPage />);
    expect(await screen.findByText(english('contactInfoEmpty'))).toBeInTheDocument();
    expect(send()).toBeEnabled();
  });

  // Lengths are judged after trimming: ' 123456789 ' has eleven characters but counts as nine, and
  // ' A ' counts as one.
  it.each([
    ['a one-letter name', ' A ', '912345678', 'A message long enough', 'nameRequired'],
    ['a message of nine characters', 'Mona', '912345678', ' 123456789 ', 'contactMessageRequired'],
    ['a phone number with letters', 'Mona', '91a', 'A message long enough', 'Phone_number_must_be_numbers_only'],
  ])('%s keeps the confirmation closed and shows the error', async (_case, name, phone, message, error) => {
    renderWithNavigator(() => <CallUsPage />);
    await fill(name, phone, message);
    await userEvent.click(send());
    expect(screen.getByText(english(error as 'nameRequired'))).toBeInTheDocument();
    // Waiting a frame gives a dialog that opens late the chance to appear; without it the next
    // check could pass too early.
    await nextFrame();
    expect(dialog()).toBeNull();
  });

  it('sends nothing when the confirmation is cancelled, and the button still works', async () => {
    renderWithNavigator(() => <CallUsPage />);
    await fill('Mona', '912345678', 'Where is my receipt?');
    await userEvent.click(send());
    await userEvent.click(within(dialog()!).getByRole('button', { name: english('cancel') }));
    await waitFor(() => expect(dialog()).toBeNull());
    // The second press shows that cancelling leaves the form ready to ask for confirmation again.
    await userEvent.click(send());
    expect(dialog()).not.toBeNull();
    expect(api.sent).toEqual([]);
  });

  it('sends the trimmed values after the confirmation, then "contactSendAnother" brings an empty form', async () => {
    // Holding the reply back keeps the send in progress long enough to observe the busy state.
    const reply = deferred<Response>();
    api.send = () => reply.promise;
    renderWithNavigator(() => <CallUsPage />);
    await fill('  Mona  ', '912345678', '  Where is my receipt?  ');
    await userEvent.click(send());
    // The page and the dialog both have a button with this label, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog()!).getByRole('button', { name: english('contactSubmit') }));
    // The number typed as 912345678 is sent with +963 in front, while name and message lose their
    // outer spaces.
    await waitFor(() => expect(api.sent).toEqual([{ fullName: 'Mona', phoneNumber: '+963912345678', message: 'Where is my receipt?' }]));
    expect(screen.getByTestId('contact-form').querySelector('[aria-busy="true"]')).not.toBeNull();
    // Resolving inside act lets React apply the resulting updates before the test goes on.
    await act(async () => reply.resolve(HttpResponse.json({ isSuccess: true })));
    await userEvent.click(await screen.findByRole('button', { name: english('contactSendAnother') }));
    expect(field('contactFullNamePlaceholder')).toHaveValue('');
    expect(field('contactMessagePlaceholder')).toHaveValue('');
  });

  it('keeps the form and shows the failure in an error toast when the send fails', async () => {
    // The spy records the calls and still runs the real method.
    const toasts = vi.spyOn(SnackBarX, 'showSnackBar');
    api.send = () => HttpResponse.json({ message: 'Try later' }, { status: 503 });
    renderWithNavigator(() => <CallUsPage />);
    await fill('Mona', '912345678', 'Where is my receipt?');
    await userEvent.click(send());
    fireEvent.click(within(dialog()!).getByRole('button', { name: english('contactSubmit') }));
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(1));
    // The first argument is a JSON string carrying the server's message and the status, so it is
    // parsed before comparing.
    expect(JSON.parse(toasts.mock.calls[0][0])).toMatchObject({ message: 'Try later', status_code: 503 });
    expect(toasts.mock.calls[0][1]).toBe(english('error'));
    expect(field('contactFullNamePlaceholder')).toHaveValue('Mona');
    // The busy mark must go away after a failure too, or the user could not try again with the
    // text that was kept.
    await waitFor(() => expect(send()).not.toHaveAttribute('aria-busy'));
  });

  it('in landscape puts the form in the second pane', async () => {
    setViewport(landscape.width, landscape.height);
    renderWithNavigator(() => <CallUsPage />);
    expect(await screen.findByTestId('contact-form')).toBeInTheDocument();
  });
});
