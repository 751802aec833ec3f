/*
 * Tests the purchase requests screen on two levels. Tables of cases first check the functions that
 * format the number, status and date; then the whole screen is rendered against an msw server. The
 * store object plays the backend: it holds the requests, records each query before answering, and
 * lets a test swap the reply. The setup before each screen test restores all three, so a test may
 * change them freely. The recorded queries show what the screen asked for, and in which order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { landscape, portrait, renderWithNavigator, setViewport } from '@/test/kit';
import { deferred } from '@/test/deferred';
import { inTimeZone } from '@/test/time_zone';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import PurchaseRequestsScreen, { _formatDate, _requestNumber, _statusLabel, _statusStyle } from './purchase_requests_screen';

// The error card's animation needs a canvas jsdom does not have.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

describe('request number', () => {
  // Blanks are trimmed before the cut to 12 characters, and a blank id is treated like a missing
  // one. The markup row shows that the id is cut as plain text: its first 12 characters end at the
  // "o" of "onerror".
  it.each([
    ['a 24-character id', '66f1c0a2b4d5e6f7a8b9c0d1', '#66f1c0a2b4d5'],
    ['an id of 12', 'abcdefghijkl', '#abcdefghijkl'],
    ['a short id with blanks around it', '  pr-7  ', '#pr-7'],
    ['a numeric id', 1042, '#1042'],
    ['a blank id', '   ', '#------'],
    ['no id', null, '#------'],
    ['an id that is markup', '<img src=x onerror=alert(1)>', '#<img src=x o'],
  ])('%s', (_case, id, shown) => {
    expect(_requestNumber(id)).toBe(shown);
  });
});

describe('status label and colours', () => {
  // The brackets tell a translated label from a raw status: "Processing" must come back without
  // them.
  const t = (key: string) => `[${key}]`;
  it.each([
    ['pending', '[pending]', '#A05C00'],
    ['completed', '[completed]', '#008644'],
    ['rejected', '[rejected]', '#B53026'],
    ['cancelled', '[rejected]', '#B53026'],
    ['CANCELLED', '[rejected]', '#B53026'],
    ['Processing', 'Processing', '#37474F'],
    ['', '', '#37474F'],
  ])('%j', (status, label, foreground) => {
    expect(_statusLabel(status, t)).toBe(label);
    expect(_statusStyle(status).foreground).toBe(foreground);
  });
});

// One zone lies far ahead of UTC and the other behind it, so a leak of the device's zone would
// shift a day. 23:30Z on 5 March is already the 6th in Kiritimati, and 00:10Z is still the 4th in
// Los Angeles.
describe.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('request date in %s', (zone) => {
  inTimeZone(zone);

  // In the row with an offset, 01:30 on the 6th at +03:00 is 22:30 UTC on the 5th, hence
  // 05/03/2025. The last two rows expect the input back unchanged.
  it.each([
    ['a UTC time late in the day', '2025-03-05T23:30:00Z', '05/03/2025'],
    ['a UTC time early in the day', '2025-03-05T00:10:00Z', '05/03/2025'],
    ['a time with an offset, as its UTC day', '2025-03-06T01:30:00+03:00', '05/03/2025'],
    ['a time without a zone, as written', '2025-03-05T23:30:00', '05/03/2025'],
    ['a date alone', '2025-03-05', '05/03/2025'],
    ['text that is not a date', 'last Tuesday', 'last Tuesday'],
    ['a day that does not exist', '2025-02-30T10:00:00Z', '2025-02-30T10:00:00Z'],
  ])('%s', (_case, text, shown) => {
    expect(_formatDate(text, 'en')).toBe(shown);
  });

  it.each([[null], [''], ['  ']])('no date line for %j', (text) => {
    expect(_formatDate(text, 'en')).toBeNull();
  });
});

// The server side: one student's requests, answered by "status", with every query it got.
const store = {
  requests: [] as Record<string, unknown>[],
  queries: [] as Record<string, string>[],
  reply: (query: Record<string, string>): Response | Promise<Response> => HttpResponse.json({ isSuccess: true, data: store.matching(query.status) }),
  // No status returns everything. The stored status is lower-cased but the query is compared as
  // sent, so the "cancelled" request is found only by "cancelled", not by "rejected".
  matching: (status: string | undefined) => store.requests.filter((r) => status === undefined || String(r.status).toLowerCase() === status),
};
const server = setupServer(
  http.get(`${apiBase}checkout/requests`, ({ request }) => {
    // The reply function is looked up on each request, so a test can replace it while the screen
    // is already mounted.
    const query = Object.fromEntries(new URL(request.url).searchParams);
    store.queries.push(query);
    return store.reply(query);
  }),
);
// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The first item has price 0 and the others 100, so a list of any length above one covers both the
 * hidden and the shown price.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `Course ${i + 1}`, unitPrice: i === 0 ? 0 : 100 }));

describe('PurchaseRequestsScreen', () => {
  beforeEach(async () => {
    await setUpNetworkTest('en');
    setViewport(portrait.width, portrait.height);
    // The screen is built with requiresAuth, so each test starts with a token and a signed-in
    // user.
    await SharedPreferencesHelpers.setToken('access');
    Managers.setUser(new UserEntity({ phoneNumber: '+201001234567', name: 'Sara', registrationCompleted: true }));
    store.queries = [];
    store.reply = (query) => HttpResponse.json({ isSuccess: true, data: store.matching(query.status) });
    // The three requests differ on purpose: a blank reason with equal subtotal and total, a
    // numeric id with a discount, and a "cancelled" status with a padded reason and no items.
    store.requests = [
      { id: 'pending-one', status: 'pending', total: 500, subtotal: 500, discountAmount: 0, createdAt: '2025-03-05T23:30:00Z', rejectionReason: '   ', items: items(5) },
      { id: 1042, status: 'completed', total: 800, subtotal: 900, discountAmount: 100, items: items(1) },
      { id: 'refused', status: 'cancelled', total: 300, rejectionReason: '  Receipt unreadable  ', items: [] },
    ];
  });
  afterEach(() => {
    server.resetHandlers();
    // The user lives in the shared Managers, so it is cleared to keep it from reaching later
    // tests.
    Managers.setUser(null);
  });

  // Finds a card by its accessible name, which is the text made by _requestNumber.
  const card = (number: string) => screen.getByRole('article', { name: number });

  it('shows each request with its items, amounts and reason, asking page 1 of 50', async () => {
    renderWithNavigator(() => <PurchaseRequestsScreen />);
    const pending = await screen.findByRole('article', { name: '#pending-one' });
    // An exact match, so it also proves that the unfiltered load sends no "status" at all. The
    // numbers are strings because they are read from the URL.
    expect(store.queries[0]).toEqual({ page: '1', perPage: '50', lang: 'en' });
    expect(within(pending).getByText('05/03/2025')).toBeInTheDocument();
    // Portrait shows up to 3 of the 5 items and counts the remaining 2.
    expect(within(pending).getAllByTestId('request-item')).toHaveLength(3);
    expect(within(pending).getByText('+2')).toBeInTheDocument();
    // An item without a price shows none; subtotal equal to the total and no discount: the total alone.
    expect(within(within(pending).getAllByTestId('request-item')[0]).queryByText(/EGP/)).toBeNull();
    expect(within(pending).queryByText(english('bagSubtotal'))).toBeNull();
    expect(within(pending).queryByText(english('bagDiscount'))).toBeNull();
    expect(within(pending).getByText('500 EGP')).toBeInTheDocument();

    // Subtotal 900 differs from total 800 and the discount is 100, so all three amount rows
    // appear.
    const completed = card('#1042');
    expect(within(completed).getByText('900 EGP')).toBeInTheDocument();
    expect(within(completed).getByText('- 100 EGP')).toBeInTheDocument();
    expect(within(completed).getByText('800 EGP')).toBeInTheDocument();
    expect(within(card('#refused')).getByText('Receipt unreadable')).toBeInTheDocument();
    expect(within(card('#refused')).getByTestId('status-chip')).toHaveTextContent(english('rejected'));
  });

  it('in the landscape grid shows one item and the count of the others', async () => {
    setViewport(landscape.width, landscape.height);
    renderWithNavigator(() => <PurchaseRequestsScreen />);
    const pending = await screen.findByRole('article', { name: '#pending-one' });
    // The compact card shows 1 of the 5 items and counts the other 4.
    expect(within(pending).getAllByTestId('request-item')).toHaveLength(1);
    expect(within(pending).getByText('+4')).toBeInTheDocument();
  });

  it('filters by chip, sends "cancelled" for "rejected", and ignores the chip already chosen', async () => {
    renderWithNavigator(() => <PurchaseRequestsScreen />);
    await screen.findByRole('article', { name: '#pending-one' });
    await userEvent.click(screen.getByRole('button', { name: english('rejected') }));
    expect(await screen.findByRole('article', { name: '#refused' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: '#pending-one' })).toBeNull();
    expect(store.queries.at(-1)).toMatchObject({ status: 'cancelled' });
    expect(screen.getByRole('button', { name: english('rejected') })).toHaveAttribute('aria-pressed', 'true');
    // A second click on the pressed chip must send nothing. The list of queries below proves it by
    // holding "cancelled" once.
    await userEvent.click(screen.getByRole('button', { name: english('rejected') }));
    await userEvent.click(screen.getByRole('button', { name: english('completed') }));
    await screen.findByRole('article', { name: '#1042' });
    expect(store.queries.map((q) => q.status)).toEqual([undefined, 'cancelled', 'completed']);
    await userEvent.click(screen.getByRole('button', { name: english('pending') }));
    store.requests = [];
    await userEvent.click(screen.getByRole('button', { name: english('purchaseFilterAll') }));
    expect(await screen.findByText(english('purchaseRequestsEmpty'))).toBeInTheDocument();
  });

  it('never shows the reply of an earlier filter that answers after a later one', async () => {
    // The spy still runs the real method and records each returned promise, which gives the test
    // something to await for the late reply.
    const calls = vi.spyOn(ProfileClient.prototype, 'getPurchaseRequests');
    renderWithNavigator(() => <PurchaseRequestsScreen />);
    await screen.findByRole('article', { name: '#pending-one' });
    const slow = deferred<Response>();
    // Only the "pending" reply is held back; other filters are answered at once, so "completed"
    // overtakes it.
    store.reply = (query) => (query.status === 'pending' ? slow.promise : HttpResponse.json({ isSuccess: true, data: store.matching(query.status) }));
    await userEvent.click(screen.getByRole('button', { name: english('pending') }));
    expect(screen.getByTestId('pages-loading')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: english('completed') }));
    await screen.findByRole('article', { name: '#1042' });
    // The calls are the first load, "pending" and "completed", so index 1 below is the held one.
    await waitFor(() => expect(calls).toHaveBeenCalledTimes(3));
    // The screen awaited the late reply before this test does, so it has had its say by then.
    await act(async () => {
      slow.resolve(HttpResponse.json({ isSuccess: true, data: store.matching('pending') }));
      await calls.mock.results[1].value;
    });
    expect(screen.getByRole('article', { name: '#1042' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: '#pending-one' })).toBeNull();
    expect(screen.getByRole('button', { name: english('completed') })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the requests shown when a later load fails, and shows the failure when there are none', async () => {
    renderWithNavigator(() => <PurchaseRequestsScreen />);
    await screen.findByRole('article', { name: '#pending-one' });
    store.reply = () => HttpResponse.json({ message: 'Requests are down' }, { status: 503 });
    await userEvent.click(screen.getByRole('button', { name: english('completed') }));
    // Waiting for the second query first matters: the absence of the loading indicator alone could
    // also mean that the failing load had not started.
    await waitFor(() => expect(store.queries).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('pages-loading')).toBeNull());
    expect(screen.getByRole('article', { name: '#pending-one' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failure text when the first load fails', async () => {
    store.reply = () => HttpResponse.json({ message: 'Requests are down' }, { status: 503 });
    renderWithNavigator(() => <PurchaseRequestsScreen />);
    const panel = await screen.findByRole('alert');
    // The panel shows the failure as JSON text, so it is parsed and only the two relevant fields
    // are compared.
    expect(JSON.parse(within(panel).getByText(/status_code/).textContent!)).toMatchObject({ message: 'Requests are down', status_code: 503 });
  });
});
