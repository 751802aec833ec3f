/*
 * Tests the profile tab for guests and signed-in users, with one mocked endpoint that returns the
 * user's data. The signed-in tests set a token and a held user before rendering, because the tab
 * first shows the held user and then refreshes it from that endpoint. Menu taps are checked
 * through the route text that the test navigator shows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { landscape, portrait, renderWithNavigator, setViewport } from '@/test/kit';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { deferred } from '@/test/deferred';
import ProfileScreen from './profile_screen';

/**
 * An object with a replaceable function: the handler calls current at request time, so a test can
 * swap in a delayed or failing reply.
 */
const myData = { current: () => HttpResponse.json({ id: 'u1', phoneNumber: '+201001234567', fullName: 'Sara Ali', profile: { name: 'Sara Ali' } }) as Response | Promise<Response> };
const server = setupServer(http.get(`${apiBase}users/mydata`, () => myData.current()));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
});
afterEach(() => {
  server.resetHandlers();
  Managers.setUser(null);
});

/**
 * useSizer is a hook and can only be called while a component renders, so this wrapper supplies
 * the sizer.
 */
function Tab(): ReactNode {
  return <ProfileScreen sizer={useSizer()} />;
}

const menu = ['storage', 'notifications', 'purchaseRequests', 'saved', 'aboutUs', 'helpCenter', 'settings'] as const;
/**
 * Drops the avatar and then the first button left, which for a guest is the sign-in button,
 * leaving the menu rows in screen order.
 */
const rows = () => within(screen.getByTestId('profile-screen')).getAllByRole('button').filter((b) => b.dataset.testid !== 'avatar').slice(1);

describe('ProfileScreen', () => {
  it('shows a guest the sign-in button, the seven rows in order and the version', async () => {
    const view = renderWithNavigator(() => <Tab />);
    expect(await screen.findByText(`${english('appVersion')} 1.0.0`)).toBeInTheDocument();
    // The label is taken from the row's last child, so the comparison covers both the texts and
    // their order.
    expect(rows().map((r) => r.lastElementChild?.textContent)).toEqual(menu.map((key) => english(key)));
    expect(screen.queryByText('+201001234567')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: english('signIn') }));
    expect(await screen.findByText('route /login')).toBeInTheDocument();
    expect(view.navigator()).toBeDefined();
  });

  // Four of the seven rows are followed here. The saved and helpCenter rows open routes whose
  // names differ from their keys.
  it.each([
    ['storage', '/storage'],
    ['saved', '/savedQuestion'],
    ['helpCenter', '/getHelp'],
    ['settings', '/settings'],
  ] as const)('the %s row opens %s', async (key, route) => {
    renderWithNavigator(() => <Tab />);
    await userEvent.click(screen.getByRole('button', { name: english(key) }));
    expect(await screen.findByText(`route ${route}`)).toBeInTheDocument();
  });

  it('refreshes a signed-in user, then follows a sign-out elsewhere', async () => {
    await SharedPreferencesHelpers.setToken('access');
    // The null name makes the refresh visible: a name can only appear once the reply has been
    // taken over.
    Managers.setUser(new UserEntity({ phoneNumber: '+201001234567', name: null, registrationCompleted: true }));
    const reply = deferred<Response>();
    myData.current = () => reply.promise;
    renderWithNavigator(() => <Tab />);
    // Before the refresh: no name line, only the phone.
    expect(screen.getByText('+201001234567')).toBeInTheDocument();
    expect(screen.queryByText('Sara Ali')).toBeNull();
    // The reply is released only after the first checks, so they surely see the tab before the
    // refresh.
    await act(async () => reply.resolve(HttpResponse.json({ id: 'u1', phoneNumber: '+201001234567', fullName: 'Sara Ali', profile: { name: 'Sara Ali' } })));
    expect(await screen.findByText('Sara Ali')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: english('profile_info') }));
    expect(await screen.findByText('route /editProfile')).toBeInTheDocument();
    // The user changes outside React's event handling, so act is needed to apply the resulting
    // render before the next line looks for the button.
    act(() => Managers.setUser(null));
    // The edit route still covers the tab, so the button is found only with hidden set.
    expect(screen.getByRole('button', { name: english('signIn'), hidden: true })).toBeInTheDocument();
  });

  it('keeps the user held when the refresh fails', async () => {
    await SharedPreferencesHelpers.setToken('access');
    Managers.setUser(new UserEntity({ phoneNumber: '+201001234567', name: 'Sara', registrationCompleted: true }));
    myData.current = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    renderWithNavigator(() => <Tab />);
    expect(await screen.findByText(`${english('appVersion')} 1.0.0`)).toBeInTheDocument();
    // An exact match on "Sara", the name held before the request; a refreshed "Sara Ali" would not
    // satisfy it.
    expect(screen.getByText('Sara')).toBeInTheDocument();
  });

  it('lays the menu out as a two-column grid in landscape', async () => {
    setViewport(landscape.width, landscape.height);
    renderWithNavigator(() => <Tab />);
    const grid = await screen.findByTestId('profile-menu-grid');
    // Searching inside the grid leaves the avatar and the sign-in button out of the count, so it
    // is just the seven menu rows.
    expect(within(grid).getAllByRole('button')).toHaveLength(7);
    expect(grid.style.gridTemplateColumns).toBe('1fr 1fr');
  });
});
