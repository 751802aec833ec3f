/*
 * Pushes the gallery onto a test navigator once per section and waits for the section's name in
 * the app bar title, which shows that the page mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { sl } from '@/injection_container';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import { pageRoute } from '@/platform/navigation/navigator';
import { renderWithNavigator, setViewport } from '@/test/kit';
import { Environment } from '@/core/configurations/environment';
import { ScreenKitGallery } from './screen_kit_gallery';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

describe('ScreenKitGallery', () => {
  it.each(['main', 'list', 'dropDown'] as const)('renders its %s section', async (section) => {
    setViewport(393, 852);
    // Configuration and the service container outlive a single case, so these guards keep the
    // second and third cases from setting them up again.
    if (!Environment.isInitialised) Environment.initConfig();
    if (!sl.isRegistered(LocalizationCubit)) sl.registerSingleton(LocalizationCubit, new LocalizationCubit());
    const view = renderWithNavigator(() => <p>home</p>);
    act(() => {
      void view.navigator().push(pageRoute({ name: '/dev/screenKit' }, () => <ScreenKitGallery args={{ section }} />));
    });
    expect(await screen.findByText(`Screen kit · ${section}`)).toBeInTheDocument();
  });
});
