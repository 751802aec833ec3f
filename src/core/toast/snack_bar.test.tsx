import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayRoot, rootOverlay } from '@/platform/overlay/overlay';
import { toastOverlayService } from '@/platform/overlay/toast_service';
import { translationStore } from '@/platform/i18n/translation_store';
import { showSnackBar } from './snack_bar';
import { ToastComponent } from './toast_component';
import { ToastHelper, ToastType } from './toast_type';

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
}

function setKeyboard(height: number | null) {
  const value = height === null ? undefined : { height: window.innerHeight - height, offsetTop: 0 };
  Object.defineProperty(window, 'visualViewport', { configurable: true, writable: true, value });
}

const texts = () => screen.queryAllByTestId('toast-texts').map((t) => t.textContent);
const placed = () => screen.getByTestId('toast').parentElement as HTMLElement;

beforeEach(async () => {
  vi.useFakeTimers();
  resizeTo(393, 852);
  setKeyboard(null);
  await act(() => translationStore.setLocale('en'));
  render(<OverlayRoot host={rootOverlay} />);
});

afterEach(() => {
  act(() => {
    for (let i = 0; i < 10; i++) toastOverlayService.dismissCurrent();
  });
  setKeyboard(null);
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  it('shows three toasts one after another, each for 3.35 s', () => {
    act(() => {
      showSnackBar('first message', 'One', ToastType.success);
      showSnackBar('second message', 'Two', ToastType.error);
      showSnackBar('third message', 'Three', ToastType.info);
    });
    expect(texts()).toEqual(['Onefirst message']);
    act(() => vi.advanceTimersByTime(3349));
    expect(texts()).toEqual(['Onefirst message']);
    act(() => vi.advanceTimersByTime(1));
    expect(texts()).toEqual(['Twosecond message']);
    act(() => vi.advanceTimersByTime(3350));
    expect(texts()).toEqual(['Threethird message']);
    act(() => vi.advanceTimersByTime(3350));
    expect(texts()).toEqual([]);
  });

  it.each([
    ['the close button', () => screen.getByRole('button', { name: translationStore.t('close') })],
    ['a tap on the toast', () => screen.getByText('first message')],
  ])('%s shows the next toast at once, and only the next', (_how, target) => {
    act(() => {
      showSnackBar('first message', 'One', ToastType.success);
      showSnackBar('second message', 'Two', ToastType.error);
      showSnackBar('third message', 'Three', ToastType.info);
    });
    fireEvent.click(target());
    expect(texts()).toEqual(['Twosecond message']);
  });

  it('uses the icon and colours of the kind', () => {
    act(() => showSnackBar('m', 't', ToastType.error));
    expect(screen.getByTestId('toast').querySelector('img')?.getAttribute('src')).toBe('/assets/images/toast/error.svg');
    expect(screen.getByTestId('toast-card').style.background).toContain('rgb(255, 247, 247)');
  });
});

describe('toast layout', () => {
  it('in English: close button at the bottom right, 20 of padding on both sides', () => {
    act(() => showSnackBar('message', 'title', ToastType.success));
    const close = screen.getByTestId('toast-close');
    expect([close.style.right, close.style.left, close.style.bottom]).toEqual(['10px', '', '12px']);
    const card = screen.getByTestId('toast-card');
    expect([card.style.paddingLeft, card.style.paddingRight]).toEqual(['20px', '20px']);
  });

  it('in Arabic: close button at the bottom left, no left padding', async () => {
    await act(() => translationStore.setLocale('ar'));
    act(() => showSnackBar('رسالة', 'عنوان', ToastType.success));
    const close = screen.getByTestId('toast-close');
    expect([close.style.left, close.style.right]).toEqual(['10px', '']);
    const card = screen.getByTestId('toast-card');
    expect([card.style.paddingLeft, card.style.paddingRight]).toEqual(['0px', '20px']);
  });

  it('on a tablet the close button sits higher and is larger', () => {
    resizeTo(1024, 1366);
    act(() => showSnackBar('message', 'title', ToastType.info));
    const close = screen.getByTestId('toast-close');
    expect(close.style.bottom).toBe('26px');
    expect((close.firstElementChild as HTMLElement).style.fontSize).toBe('26px');
  });

  it('wraps a long message inside a column 62 % of the screen width', () => {
    act(() => showSnackBar('word '.repeat(80), 'title', ToastType.info));
    expect(parseFloat(screen.getByTestId('toast-texts').style.width)).toBeCloseTo(393 * 0.62, 6);
  });
});

describe('bottom offset', () => {
  it.each([
    ['a phone without keyboard', 393, 852, null, 80, 24],
    ['a phone with a 300 px keyboard', 393, 852, 300, 350, 24],
    ['a larger phone without keyboard', 589.5, 1278, null, 120, 36],
    ['a larger phone with a 300 px keyboard', 589.5, 1278, 300, 525, 36],
  ])('%s', (_name, w, h, keyboard, bottom, side) => {
    resizeTo(w, h);
    setKeyboard(keyboard);
    act(() => showSnackBar('message', 'title', ToastType.success));
    expect(parseFloat(placed().style.bottom)).toBeCloseTo(bottom, 6);
    expect(parseFloat(placed().style.left)).toBeCloseTo(side, 6);
    expect(parseFloat(placed().style.right)).toBeCloseTo(side, 6);
  });

  it('getKeyboardPadding: inset plus 50 with a keyboard, 80 without', () => {
    expect(ToastComponent.getKeyboardPadding()).toBe(80);
    setKeyboard(300);
    expect(ToastComponent.getKeyboardPadding()).toBe(350);
  });
});

describe('ToastHelper.assetPath', () => {
  it.each([
    [ToastType.success, 'assets/images/toast/success.svg'],
    [ToastType.error, 'assets/images/toast/error.svg'],
    [ToastType.info, 'assets/images/toast/hint.svg'],
    [ToastType.warning, 'assets/images/toast/warning.svg'],
    [ToastType.expiration, 'assets/images/toast/expiration_bell.svg'],
  ])('%s → %s', (type, path) => {
    expect(ToastHelper.assetPath(type)).toBe(path);
  });
});
