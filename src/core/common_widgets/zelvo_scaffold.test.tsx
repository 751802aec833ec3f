import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sl } from '@/platform/di/locator';
import { BlocProvider } from '@/platform/state/react';
import { Managers } from '@/core/app_managers/managers';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import type { UserEntity } from '@/core/common_entities/user_entity';
import { ZelvoScaffold } from './zelvo_scaffold';
import { GuestEmptyState } from './guest_empty_state';
import { useLoaderOverlay } from './loader_overlay';
import { landscape, portrait, renderInKit, renderWithNavigator, setViewport } from '@/test/kit';

function localization(): LocalizationCubit {
  if (!sl.isRegistered(LocalizationCubit)) sl.registerSingleton(LocalizationCubit, new LocalizationCubit());
  return sl.get(LocalizationCubit);
}

beforeEach(() => {
  setViewport(portrait.width, portrait.height);
  localization();
  Managers.user = null;
});
afterEach(() => {
  Managers.user = null;
  vi.useRealTimers();
});

describe('ZelvoScaffold', () => {
  it('shows a guest the login-required panel in place of the body, keeping the bars; its button opens "/login"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = renderWithNavigator(() => (
      <ZelvoScaffold requiresAuth appBarBuilder={() => <header>bar</header>} bodyBuilder={() => <p>secret body</p>} bottomNavigationBar={<nav>tabs</nav>} />
    ));
    expect(screen.queryByText('secret body')).toBeNull();
    expect(screen.getByText('bar')).toBeInTheDocument();
    expect(screen.getByText('tabs')).toBeInTheDocument();
    expect(screen.getByText('loginRequiredTitle')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'signIn' }));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(view.navigator().entries.map((e) => e.route.settings?.name)).toEqual(['/', '/login']);
  });

  it('changes to the panel after sign-out only at its next rebuild, and rebuilds its body on a language state', () => {
    Managers.user = { id: 1 } as unknown as UserEntity;
    const body = vi.fn(() => <p>secret body</p>);
    renderWithNavigator(() => (
      <BlocProvider value={localization()}>
        <ZelvoScaffold requiresAuth bodyBuilder={body} />
      </BlocProvider>
    ));
    expect(screen.getByText('secret body')).toBeInTheDocument();
    const builds = body.mock.calls.length;
    Managers.user = null;
    expect(screen.getByText('secret body')).toBeInTheDocument();
    act(() => localization().update('en'));
    expect(body.mock.calls.length).toBe(builds);
    expect(screen.getByText('loginRequiredTitle')).toBeInTheDocument();
    Managers.user = { id: 1 } as unknown as UserEntity;
    act(() => localization().update('en'));
    expect(body.mock.calls.length).toBe(builds + 1);
  });

  it('has no app bar without a builder and paints #F3F8F4 without a colour', () => {
    renderWithNavigator(() => <ZelvoScaffold bodyBuilder={() => <p>body</p>} />);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByTestId('zelvo-scaffold').style.background).toBe('rgb(243, 248, 244)');
  });

  it('blocks the back action and taps while the loading overlay is raised', async () => {
    let overlay: ReturnType<typeof useLoaderOverlay> | undefined;
    function Body() {
      overlay = useLoaderOverlay();
      return <p>body</p>;
    }
    const view = renderWithNavigator(() => <p>home</p>);
    const { pageRoute } = await import('@/platform/navigation/navigator');
    act(() => {
      void view.navigator().push(pageRoute({ name: '/page' }, () => <ZelvoScaffold bodyBuilder={() => <Body />} />));
    });
    act(() => overlay!.show());
    expect(screen.getByTestId('loader-overlay')).toBeInTheDocument();
    act(() => {
      expect(view.navigator().maybePop()).toBe(false);
    });
    expect(view.navigator().entries).toHaveLength(2);
    act(() => overlay!.hide());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    act(() => {
      expect(view.navigator().maybePop()).toBe(true);
    });
  });
});

describe('GuestEmptyState', () => {
  it('puts the badge beside the texts in landscape and narrows the button to 240', () => {
    const props = { title: 'Sign in', subtitle: 'To see this', buttonLabel: 'Go', onPressed: () => {}, icon: 0xe790 };
    renderInKit(<GuestEmptyState {...props} />);
    expect(document.querySelector('[data-layout="guest-column"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Go' }).style.width).toBe('100%');
    expect(screen.getByTestId('guest-badge').style.width).toBe('88px');
    setViewport(landscape.width, landscape.height);
    expect(document.querySelector('[data-layout="guest-row"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Go' }).style.width).toBe('240px');
    expect(screen.getByTestId('guest-badge').style.width).toBe('64px');
  });
});
