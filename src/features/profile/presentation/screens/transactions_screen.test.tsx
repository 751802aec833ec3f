/*
 * Runs the transactions page in the started app against a fake API. openTransactions starts at
 * "/home", signs a student in unless told otherwise, and pushes the route; each test sets its
 * reply beforehand, because opening the page triggers the first request. The tests cover the cards
 * and the query sent, the guest panel, retry after two kinds of failure, and the empty list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { english } from '@/test/network';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { AppRouter } from '@/core/routing/app_router';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { registerUtilsDialogs } from '@/core/common_widgets/register_utils_dialogs';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const api = fakeApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  api.server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => api.server.close());
// The console.error silencer is set again before each test because restoreAllMocks removes it
// after each one.
beforeEach(() => {
  api.reset();
  registerUtilsDialogs({ reportQuestionBottomSheet: () => null });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The overrides are spread last, so a field given by the test replaces the default, even with null
 * as in educationTrack: null.
 */
const category = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `cat-${n}`,
  name: `Category ${n}`,
  educationTrack: { id: 'trk', trackName: 'Science' },
  subjects: [{ id: `sub-${n}`, title: `Subject ${n}` }],
  ...fields,
});

async function openTransactions(signedIn = true) {
  await startApp();
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  // Token and user are both in place before the push, since the page requires sign-in. A guest
  // test skips both.
  if (signedIn) {
    await SharedPreferencesHelpers.setToken('access-1');
    Managers.setUser(new UserEntity({ id: 'u1', phoneNumber: '+963912345678', name: 'Sara', registrationCompleted: true }));
  }
  await act(async () => {
    void AppRouter.instance.push('/transactionsScreen');
  });
  await screen.findByRole('heading', { name: english('transactions') });
}

const cards = () => screen.queryAllByTestId('transaction-category');

describe('TransactionsScreen', () => {
  it('shows each bought category as "name -> track" with its subjects; no track leaves the part after the arrow empty, no subjects only the header', async () => {
    // The three entries cover a full category, one whose track is null and one with no subjects
    // field at all.
    api.reply('GET transactions/subjects', {
      data: [category(1), category(2, { educationTrack: null }), { id: 'cat-3', name: 'Category 3', educationTrack: { trackName: 'Arts' } }],
    });
    await openTransactions();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The arrow stays when the track is missing, so the second label ends in "-> " with a trailing
    // space.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Category 1 -> Science', 'Category 2 -> ', 'Category 3 -> Arts']);
    expect(within(cards()[0]).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Subject 1']);
    expect(within(cards()[2]).queryByRole('list')).toBeNull();
    // Query values arrive as text, hence '1' and '100'. toMatchObject allows further parameters
    // beside these three.
    const asked = api.calls.find((c) => c.path === 'transactions/subjects')!;
    expect(asked.query).toMatchObject({ page: '1', perPage: '100', lang: 'en' });
  });

  it('asks nothing of a guest and shows the login-required panel', async () => {
    await openTransactions(false);
    expect(await screen.findByText(english('loginRequiredTitle'))).toBeInTheDocument();
    expect(api.paths()).not.toContain('GET transactions/subjects');
  });

  // The first case shows the server's own message; the second has status 200 but an object where a
  // list is expected, so the generic text appears.
  it.each([
    ['a refusal', { codeError: 'server_error', message: 'Purchases failed' }, 500, 'Purchases failed'],
    ['a reply that cannot be read', { data: { not: 'a list' } }, 200, english('generic_error')],
  ])('after %s shows the message with a retry that loads page 1 again', async (_name, body, status, message) => {
    api.reply('GET transactions/subjects', body, status);
    await openTransactions();
    const card = await screen.findByTestId('empty-error-widget');
    expect(card).toHaveTextContent(message);
    // The good reply is set only after the error card is on screen, so the first request is sure
    // to have failed.
    api.reply('GET transactions/subjects', { data: [category(1)] });
    fireEvent.click(within(card).getByRole('button', { name: english('reload') }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Two requests, both for page 1: the retry starts the list over and does not go on to page 2.
    expect(api.calls.filter((c) => c.path === 'transactions/subjects').map((c) => c.query.page)).toEqual(['1', '1']);
  });

  it('says when nothing was bought', async () => {
    api.reply('GET transactions/subjects', { data: [] });
    await openTransactions();
    await waitFor(() => expect(screen.getByTestId('empty-error-widget')).toHaveTextContent(english('noItemsMessage')));
    // An empty list is not a failure, so its card offers no reload button.
    expect(within(screen.getByTestId('empty-error-widget')).queryByRole('button')).toBeNull();
  });
});
