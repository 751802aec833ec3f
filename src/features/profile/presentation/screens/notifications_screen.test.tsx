/*
 * Tests the notifications screen against a mock server whose answers come from one shared inbox
 * object. A test fills the inbox or swaps its list and mark functions, renders the screen under a
 * test navigator that shows a pushed route as the text "route /…", and then reads the cards and
 * the recorded requests. Replies held back with deferred let a test look at the screen between a
 * tap and the server's answer. Because the inbox, the user and the viewport outlive a test, they
 * are set again before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { landscape, nextFrame, portrait, pullToRefresh, renderWithNavigator, setViewport } from '@/test/kit';
import { deferred } from '@/test/deferred';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { debugResetNotificationRouter } from '@/core/app_managers/notification_managers/notification_router';
import NotificationsScreen, { notificationDateLine } from './notifications_screen';

// The error card's animation needs a canvas jsdom does not have.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

/**
 * One notification as the server sends it. The payload stays unknown because the tests send an
 * object, a JSON string and null.
 */
interface Wire {
  id: string;
  title: string;
  message: string;
  read: boolean;
  uploadedAt: string;
  payload: unknown;
}

/**
 * Unread and without a destination unless fields says otherwise, since fields is spread last. The
 * hour wraps at 24 to stay valid: note(5) is at 05:00 and note(25) at 01:00.
 */
const note = (n: number, fields: Partial<Wire> = {}): Wire => ({
  id: `n${n}`,
  title: `Title ${n}`,
  message: `Message ${n}`,
  read: false,
  uploadedAt: `2026-03-01T${String(n % 24).padStart(2, '0')}:00:00Z`,
  payload: null,
  ...fields,
});

// The server side of the screen: one student's inbox, the list requests and the read marks it got.
const inbox = {
  items: [] as Wire[],
  queries: [] as { query: URLSearchParams; lang: string | null }[],
  marks: [] as string[],
  // The handlers look this function up at request time, so a test can replace it after the screen
  // is rendered and the next request uses the new one.
  list: (): Response | Promise<Response> => HttpResponse.json({ isSuccess: true, data: { data: inbox.items.slice(0, 50) } }),
  mark: (): Response | Promise<Response> => HttpResponse.json({ isSuccess: true }),
};

const server = setupServer(
  http.get(`${apiBase}notifications`, ({ request }) => {
    // Recorded before the answer is made, so requests that fail or are held back count as well.
    inbox.queries.push({ query: new URL(request.url).searchParams, lang: request.headers.get('lang') });
    return inbox.list();
  }),
  http.patch(`${apiBase}notifications/:id/read`, ({ params }) => {
    inbox.marks.push(String(params.id));
    return inbox.mark();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
  // The token and the user together make the default signed-in student; the guest test undoes
  // both.
  await SharedPreferencesHelpers.setToken('access');
  Managers.setUser(new UserEntity({ phoneNumber: '+201001234567', name: 'Sara', registrationCompleted: true }));
  inbox.items = [];
  inbox.queries = [];
  inbox.marks = [];
  inbox.list = () => HttpResponse.json({ isSuccess: true, data: { data: inbox.items.slice(0, 50) } });
  inbox.mark = () => HttpResponse.json({ isSuccess: true });
});
afterEach(() => {
  server.resetHandlers();
  Managers.setUser(null);
  debugResetNotificationRouter();
});

/**
 * The space after the title keeps "Title 1" from also matching "Title 10". With hidden set, the
 * card is found even while a pushed route covers the screen.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title} `), hidden: true });
/**
 * Throws when the card itself is missing, so a null here means that the card is there without a
 * dot.
 */
const dot = (title: string) => within(card(title)).queryByTestId('unread-dot');

async function openScreen() {
  const view = renderWithNavigator(() => <NotificationsScreen />);
  return view;
}

describe('NotificationsScreen', () => {
  it('shows the first page of 50 in server order, asked in the interface language', async () => {
    // The cut from 60 to 50 is made by the inbox; the screen's own part is to ask for perPage 50
    // and draw what arrives in order.
    inbox.items = Array.from({ length: 60 }, (_, i) => note(i + 1));
    await openScreen();
    // A screen of cards comes with the reply, the rest a few at a time after each frame.
    expect((await screen.findAllByTestId('notification-card')).length).toBeLessThan(50);
    // Growing from 8 cards by 6 at a time takes seven further steps to reach 50 (8 + 7 × 6), hence
    // the longer limit.
    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(50), { timeout: 10000 });
    const ids = screen.getAllByTestId('notification-card').map((c) => c.getAttribute('data-notification-id'));
    expect(ids).toEqual(Array.from({ length: 50 }, (_, i) => `n${i + 1}`));
    expect(inbox.queries).toHaveLength(1);
    expect(Object.fromEntries(inbox.queries[0].query)).toEqual({ page: '1', perPage: '50', lang: 'en' });
  });

  it('shows a message as text, markup and line breaks as written', async () => {
    inbox.items = [note(1, { message: '<b>Exam</b> on Monday\nbring a pen' })];
    await openScreen();
    const message = await screen.findByText(/<b>Exam<\/b> on Monday/);
    // Equal text content shows that the tags were not turned into elements; the line break is then
    // made visible by pre-wrap.
    expect(message.textContent).toBe('<b>Exam</b> on Monday\nbring a pen');
    expect(message).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });

  it('opens the destination of an unread card at once and drops its dot only once the server confirms', async () => {
    inbox.items = [note(1, { payload: { route: 'course', courseId: 'crs-01' } })];
    // Holding the answer back gives a moment in which the route is already open but the mark is
    // not confirmed.
    const mark = deferred<Response>();
    inbox.mark = () => mark.promise;
    await openScreen();
    await userEvent.click(await screen.findByRole('button', { name: /^Title 1 / }));
    expect(await screen.findByText('route /coursePage')).toBeInTheDocument();
    expect(inbox.marks).toEqual(['n1']);
    expect(dot('Title 1')).not.toBeNull();
    await act(async () => mark.resolve(HttpResponse.json({ isSuccess: true })));
    await waitFor(() => expect(dot('Title 1')).toBeNull());
  });

  it('keeps the dot when the mark fails, sends it again on the next tap, and sends nothing for a read card', async () => {
    inbox.items = [note(1), note(2, { read: true })];
    inbox.mark = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    const view = await openScreen();
    await userEvent.click(await screen.findByRole('button', { name: /^Title 2 / }));
    expect(await screen.findByText('route /notifications')).toBeInTheDocument();
    // The tap opened a route even for a note with a null payload, so it is popped to get back to
    // the list.
    act(() => view.navigator().pop());
    await userEvent.click(card('Title 1'));
    act(() => view.navigator().pop());
    await userEvent.click(card('Title 1'));
    // Two entries for n1 show the retry, and the absence of n2 shows that the tap on the read card
    // sent nothing.
    await waitFor(() => expect(inbox.marks).toEqual(['n1', 'n1']));
    // Gives the failed answer a frame to be handled before the dot is checked.
    await nextFrame();
    expect(dot('Title 1')).not.toBeNull();
  });

  it('applies a read mark that lands after a refresh to the refreshed list', async () => {
    inbox.items = [note(1, { payload: { route: 'learn' } })];
    const mark = deferred<Response>();
    inbox.mark = () => mark.promise;
    // In landscape a tap does not open a route, so the list stays in front and can be pulled while
    // the mark is pending.
    setViewport(landscape.width, landscape.height);
    await openScreen();
    await userEvent.click(await screen.findByRole('button', { name: /^Title 1 / }));
    // The refreshed copy keeps the id n1 but has a new title and is still unread, so the dot can
    // only go if the late mark is matched by id to the new list. Title 3 keeps its dot because its
    // id differs.
    inbox.items = [note(1, { title: 'Title 1 again' }), note(3)];
    pullToRefresh(screen.getByTestId('notifications-list'));
    expect(await screen.findByRole('button', { name: /^Title 1 again / })).toBeInTheDocument();
    expect(dot('Title 1 again')).not.toBeNull();
    await act(async () => mark.resolve(HttpResponse.json({ isSuccess: true })));
    await waitFor(() => expect(dot('Title 1 again')).toBeNull());
    expect(dot('Title 3')).not.toBeNull();
  });

  it('in landscape shows the tapped card in the detail pane, routes from its button, and clears the pane when a refresh drops it', async () => {
    setViewport(landscape.width, landscape.height);
    // This payload is a JSON string and not an object; the route must open from that form too.
    inbox.items = [note(1, { read: true, payload: '{"route":"purchaseRequest"}' }), note(2, { read: true })];
    await openScreen();
    await userEvent.click(await screen.findByRole('button', { name: /^Title 1 / }));
    const detail = screen.getByTestId('notification-detail');
    expect(within(detail).getByRole('heading', { name: 'Title 1' })).toBeInTheDocument();
    // The tap alone must not route in landscape; the button in the pane does that.
    expect(screen.queryByText(/^route /)).toBeNull();
    await userEvent.click(within(detail).getByRole('button', { name: english('notificationsOpen') }));
    expect(await screen.findByText('route /purchaseRequests')).toBeInTheDocument();

    inbox.items = [note(2, { read: true })];
    pullToRefresh(screen.getByTestId('notifications-list'));
    await waitFor(() => expect(screen.queryByTestId('notification-detail')).toBeNull());
    expect(screen.getAllByTestId('notification-card')).toHaveLength(1);
  });

  it('shows the failure text when the first load fails, and a pull loads again', async () => {
    inbox.list = () => HttpResponse.json({ message: 'Inbox is down' }, { status: 500 });
    await openScreen();
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByText(english('errorStateTitle'))).toBeInTheDocument();
    expect(JSON.parse(within(panel).getByText(/status_code/).textContent!)).toMatchObject({ message: 'Inbox is down', status_code: 500 });
    // The panel has no retry button here, so pulling is how the user loads again.
    expect(within(panel).queryByRole('button')).toBeNull();
    // An empty bare array, unlike the nested data.data of the default reply; it must also load as
    // an empty inbox.
    inbox.list = () => HttpResponse.json({ isSuccess: true, data: [] });
    // Finds the scrolling ancestor through its inline style, since the pull has to start on that
    // element.
    pullToRefresh(panel.closest('[style*="overflow-y"]') as HTMLElement);
    expect(await screen.findByText(english('notificationsEmpty'))).toBeInTheDocument();
  });

  it('shows a guest the login-required panel and asks nothing', async () => {
    Managers.setUser(null);
    await SharedPreferencesHelpers.setToken('');
    await openScreen();
    expect(await screen.findByText(english('loginRequiredTitle'))).toBeInTheDocument();
    // Waits a frame so that a request sent shortly after the render would be noticed.
    await nextFrame();
    expect(inbox.queries).toEqual([]);
  });
});

describe('notificationDateLine', () => {
  it('gives the local day and time of the instant', () => {
    // Built from local parts, with month 2 meaning March, so the expected text is the same in any
    // time zone.
    const at = new Date(2026, 2, 1, 9, 5);
    expect(notificationDateLine(at, 'en')).toBe('Mar 1, 2026 9:05 AM');
  });
});
