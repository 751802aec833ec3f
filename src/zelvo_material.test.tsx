/*
 * Renders the whole application shell and checks that the interface locale, the window's shape,
 * the saved theme and taps take effect in it. Each test starts with a refilled service locator,
 * fake devices, the Arabic locale and a portrait window. Results are read from shared services,
 * static font sizes or the document itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeDevices } from './platform/device/devices';
import { translationStore } from './platform/i18n/translation_store';
import { sl } from './injection_container';
import { configureDependencies } from './injection_container';
import { LocalizationCubit } from './core/utils/localization/localization_cubit';
import { Environment } from './core/configurations/environment';
import { CustomFontSize } from './core/utils/fonts/custom_font_size';
import { AppRouter } from './core/routing/app_router';
import { pageRoute } from './platform/navigation/navigator';
import { MyApp } from './zelvo_material';
import { ThemeColors } from '@/core/utils/app_colors';
import { landscape, portrait, setViewport } from '@/test/kit';

// The locator is emptied before configureDependencies fills it, so state held by one test's
// services does not reach the next. Empty translation files are enough because no expectation here
// reads translated text.
beforeEach(async () => {
  sl.reset();
  installFakeDevices();
  Environment.initConfig('DEM');
  configureDependencies();
  await translationStore.init({ resources: { ar: {}, en: {} } });
  await translationStore.setLocale('ar');
  setViewport(portrait.width, portrait.height);
});

describe('the application shell', () => {
  it('follows the interface locale and the screen type', async () => {
    render(<MyApp savedThemeMode={null} />);
    expect(sl.get(LocalizationCubit).languageCode).toBe('ar');
    expect(CustomFontSize.size14).toBe(14);
    // The window becomes 852 by 393. setViewport sends the resize inside act, so the shell has
    // rebuilt before the next line reads the size.
    setViewport(landscape.width, landscape.height);
    expect(CustomFontSize.size14).toBe(13);
    await act(() => translationStore.setLocale('en'));
    expect(sl.get(LocalizationCubit).languageCode).toBe('en');
  });

  // The null row covers the fallback to light when no theme is saved.
  it.each([
    [null, 'light', ThemeColors.lightTheme],
    ['dark', 'dark', ThemeColors.darkTheme],
  ] as const)('saved theme %s starts in the %s palette', (saved, brightness, theme) => {
    render(<MyApp savedThemeMode={saved} />);
    const root = document.documentElement;
    expect(root.dataset.theme).toBe(brightness);
    expect(root.style.getPropertyValue('--zelvo-scaffold-bg')).toBe(theme.themeData.cssVariables['--zelvo-scaffold-bg']);
  });

  it('a tap on empty space takes the focus from a text field', async () => {
    // Importing MyApp has already registered the app's own routes, so the table is emptied before
    // "/" gets this small page.
    AppRouter.instance.clearTable();
    AppRouter.instance.register([['/', (s) => pageRoute(s, () => <div><input aria-label="name" /><p>empty space</p></div>)]]);
    render(<MyApp savedThemeMode={null} />);
    const field = await screen.findByLabelText('name');
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByText('empty space'));
    expect(field).not.toHaveFocus();
  });
});
