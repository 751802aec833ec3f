/*
 * Tests the page scaffold and the guest empty state by rendering them in a test navigator or kit
 * and reading the resulting DOM. The scaffold tests cover the sign-in gate, the rebuild on
 * language states, the landmarks, the background and the loading overlay. `Managers.user` and the
 * registered `LocalizationCubit` are shared between tests, so the hooks reset the user around each
 * one and make sure that the cubit exists.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sl } from '@/platform/di/locator';
import { BlocProvider } from '@/platform/state/react';
import { Managers } from '@/core/app_managers/managers';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import type { UserEntity } from '@/core/common_entities/user_entity';
import { ZelvoScaffold, preloadNeedAuthPanel } from './zelvo_scaffold';
import { GuestEmptyState } from './guest_empty_state';
import { useLoaderOverlay } from './loader_overlay';
import { AppColors, ThemeColors, cssColor } from '@/core/utils/app_colors';
import { domColor, landscape, portrait, px, renderInKit, renderWithNavigator, setViewport } from '@/test/kit';

/**
 * Registers the cubit at the first call and returns that same instance afterwards, so a test
 * updates the very cubit its rendered tree listens to.
 */
function localization(): LocalizationCubit {
  if (!sl.isRegistered(LocalizationCubit)) sl.registerSingleton(LocalizationCubit, new LocalizationCubit());
  return sl.get(LocalizationCubit);
}

// The app loads the panel with the tab shell, before any screen can ask for it.
beforeAll(() => preloadNeedAuthPanel());
// Each test starts as a guest on a portrait screen; tests that need a user or landscape set them
// on their own.
beforeEach(() => {
  setViewport(portrait.width, portrait.height);
  localization();
  Managers.user = null;
});
// Real timers come back here, so the fake clock of the first test cannot leak into later ones,
// even when it fails.
afterEach(() => {
  Managers.user = null;
  vi.useRealTimers();
});

describe('ZelvoScaffold', () => {
  it('shows a guest the login-required panel in place of the body, keeping the bars; its button opens "/login"', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the awaited
    // `userEvent` click can finish instead of hanging on a timer.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = renderWithNavigator(() => (
      <ZelvoScaffold requiresAuth appBarBuilder={() => <header>bar</header>} bodyBuilder={() => <p>secret body</p>} bottomNavigationBar={<nav>tabs</nav>} />
    ));
    expect(screen.queryByText('secret body')).toBeNull();
    expect(screen.getByText('bar')).toBeInTheDocument();
    expect(screen.getByText('tabs')).toBeInTheDocument();
    expect(screen.getByText('loginRequiredTitle')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'signIn' }));
    // Advances the clock inside `act`, so that timers started by the click run and their state
    // updates are applied before the entries are read.
    await act(() => vi.advanceTimersByTimeAsync(250));
    // The login page is pushed on top of the first route and does not replace it.
    expect(view.navigator().entries.map((e) => e.route.settings?.name)).toEqual(['/', '/login']);
  });

  it('changes to the panel after sign-out only at its next rebuild, and rebuilds its body on a language state', () => {
    Managers.user = { id: 1 } as unknown as UserEntity;
    // A mock function as the builder lets the test count how often the body is built.
    const body = vi.fn(() => <p>secret body</p>);
    renderWithNavigator(() => (
      <BlocProvider value={localization()}>
        <ZelvoScaffold requiresAuth bodyBuilder={body} />
      </BlocProvider>
    ));
    expect(screen.getByText('secret body')).toBeInTheDocument();
    // Taken as a base count, so the test does not depend on how many builds the first render
    // needs.
    const builds = body.mock.calls.length;
    // A plain assignment that notifies nobody: the body stays on screen until something else makes
    // the scaffold render.
    Managers.user = null;
    expect(screen.getByText('secret body')).toBeInTheDocument();
    // The new state makes the scaffold body render again, and only then is the user read and found
    // null.
    act(() => localization().update('en'));
    // The count is unchanged because the panel is chosen in place of the body, so the builder is
    // not called at all.
    expect(body.mock.calls.length).toBe(builds);
    expect(screen.getByText('loginRequiredTitle')).toBeInTheDocument();
    Managers.user = { id: 1 } as unknown as UserEntity;
    act(() => localization().update('en'));
    // The second update carries the same language and must still cause exactly one more build; a
    // filter on equal states would break this.
    expect(body.mock.calls.length).toBe(builds + 1);
  });

  it("has no app bar without a builder and paints the light theme's scaffold colour without a colour of its own", () => {
    renderWithNavigator(() => <ZelvoScaffold bodyBuilder={() => <p>body</p>} />);
    expect(screen.queryByRole('banner')).toBeNull();
    // Ties the scaffold's own default to the theme's value, so changing one without the other
    // fails here. `domColor` brings the expected colour into the form the DOM reports.
    expect(screen.getByTestId('zelvo-scaffold').style.background).toBe(domColor(cssColor(ThemeColors.lightTheme.themeData.scaffoldBackgroundColor)));
  });

  it('gives the page its main and bottom landmarks once: a scaffold inside another adds none', () => {
    renderWithNavigator(() => (
      <ZelvoScaffold
        appBarBuilder={() => <header>Courses</header>}
        bottomNavigationBar={<div role="tablist" aria-label="tabs" />}
        bodyBuilder={() => <ZelvoScaffold appBarBuilder={() => <header>Inner bar</header>} bodyBuilder={() => <p>inner body</p>} />}
      />
    ));
    // `getByRole` throws on more than one match, so these lines already require a single main
    // area; the inner scaffold, bar included, has to lie within it.
    expect(screen.getByRole('main')).toHaveTextContent('inner body');
    expect(screen.getByRole('main')).toHaveTextContent('Inner bar');
    expect(screen.getByRole('contentinfo')).toContainElement(screen.getByRole('tablist'));
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });

  it('paints the colour it is given', () => {
    renderWithNavigator(() => <ZelvoScaffold backgroundColor={AppColors.white} bodyBuilder={() => <p>body</p>} />);
    expect(screen.getByTestId('zelvo-scaffold').style.background).toBe(domColor(AppColors.white));
  });

  it('blocks the back action and taps while the loading overlay is raised', async () => {
    // Filled in while `Body` renders, so the test can raise and lower the overlay from outside the
    // tree.
    let overlay: ReturnType<typeof useLoaderOverlay> | undefined;
    function Body() {
      overlay = useLoaderOverlay();
      return <p>body</p>;
    }
    // The home page gives the back action something to return to; without it a refused pop would
    // prove nothing about the overlay.
    const view = renderWithNavigator(() => <p>home</p>);
    const { pageRoute } = await import('@/platform/navigation/navigator');
    act(() => {
      void view.navigator().push(pageRoute({ name: '/page' }, () => <ZelvoScaffold bodyBuilder={() => <Body />} />));
    });
    act(() => overlay!.show());
    expect(screen.getByTestId('loader-overlay')).toBeInTheDocument();
    act(() => {
      // The pop has to be refused while the overlay is up, and the count below confirms that both
      // pages are still there.
      expect(view.navigator().maybePop()).toBe(false);
    });
    expect(view.navigator().entries).toHaveLength(2);
    act(() => overlay!.hide());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    act(() => {
      // The same call succeeds once the overlay is hidden, which shows that the overlay alone was
      // blocking it.
      expect(view.navigator().maybePop()).toBe(true);
    });
  });
});

describe('GuestEmptyState', () => {
  it('puts the badge beside the texts in landscape with a smaller badge, and narrows the button from the full width to a fixed one', async () => {
    const onPressed = vi.fn();
    const props = { title: 'Sign in', subtitle: 'To see this', buttonLabel: 'Go', onPressed, icon: 0xe790 };
    renderInKit(<GuestEmptyState {...props} />);
    // Functions rather than stored elements, so every check reads the element of the current
    // layout after the viewport changes.
    const button = () => screen.getByRole('button', { name: 'Go' });
    const badgeSide = () => px(screen.getByTestId('guest-badge').style.width);
    expect(document.querySelector('[data-layout="guest-column"]')).not.toBeNull();
    expect(button().style.width).toBe('100%');
    const portraitBadge = badgeSide();

    setViewport(landscape.width, landscape.height);
    expect(document.querySelector('[data-layout="guest-row"]')).not.toBeNull();
    // Read as a number to compare with the width in a wider window below; being above zero rules
    // out a missing width.
    const narrowed = px(button().style.width);
    expect(narrowed).toBeGreaterThan(0);
    expect(badgeSide()).toBeLessThan(portraitBadge);
    // A fixed width: a wider landscape window gives the same button.
    setViewport(landscape.width + 200, landscape.height);
    expect(px(button().style.width)).toBe(narrowed);

    await userEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
