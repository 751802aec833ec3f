/*
 * Raises toasts with `showSnackBar` into a rendered overlay root and reads the resulting DOM: the
 * queue's timing, the look of the kinds, the layout in both text directions and the offset from
 * the bottom. Before each test the window is 393 by 852 without a keyboard, the language is
 * English and the timers are fake. The toast service is shared by all the tests, so the teardown
 * empties it before real timers return. Expected sizes come from a sizer made for the same window,
 * not from fixed pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayRoot, rootOverlay } from '@/platform/overlay/overlay';
import { toastOverlayService } from '@/platform/overlay/toast_service';
import { translationStore } from '@/platform/i18n/translation_store';
import { showSnackBar } from './snack_bar';
import { ToastComponent } from './toast_component';
import { ToastHelper, ToastType } from './toast_type';
import { domColor, px, smallPhone, windowSizer } from '@/test/kit';

/**
 * Sends no resize event, so the size has to be set before the toast that should use it is shown.
 * The properties stay configurable so that later calls can define them again.
 */
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
}

/**
 * Reads `innerHeight`, so call it after `resizeTo`. With a window 852 high, a 300 px keyboard
 * leaves a visual viewport of 552, and the component computes 852 - 552 - 0 = 300 back. `null`
 * removes the viewport, which counts as no keyboard.
 */
function setKeyboard(height: number | null) {
  const value = height === null ? undefined : { height: window.innerHeight - height, offsetTop: 0 };
  Object.defineProperty(window, 'visualViewport', { configurable: true, writable: true, value });
}

/**
 * Title and message are joined without a space, hence "Onefirst message"; with no toast on screen
 * the list is empty instead of an error.
 */
const texts = () => screen.queryAllByTestId('toast-texts').map((t) => t.textContent);
/**
 * The offsets given to the overlay service are read from the element around the toast, not from
 * the toast itself.
 */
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
    // Ten is more than the three toasts a test queues at most, so none is carried over into the
    // next test.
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
    // Stopping 1 ms short pins the change to exactly 3350 ms. The second toast then gets its own
    // full 3350 ms, counted from when it appears.
    act(() => vi.advanceTimersByTime(3349));
    expect(texts()).toEqual(['Onefirst message']);
    act(() => vi.advanceTimersByTime(1));
    expect(texts()).toEqual(['Twosecond message']);
    act(() => vi.advanceTimersByTime(3350));
    expect(texts()).toEqual(['Threethird message']);
    act(() => vi.advanceTimersByTime(3350));
    expect(texts()).toEqual([]);
  });

  // The targets are functions because the toast is not drawn yet, and the locale not yet set, when
  // this table is built.
  it.each([
    ['the close button', () => screen.getByRole('button', { name: translationStore.t('close') })],
    ['a tap on the toast', () => screen.getByText('first message')],
  ])('%s shows the next toast at once, and only the next', (_how, target) => {
    act(() => {
      showSnackBar('first message', 'One', ToastType.success);
      showSnackBar('second message', 'Two', ToastType.error);
      showSnackBar('third message', 'Three', ToastType.info);
    });
    // The close button lies inside the toast, so a click handled by both would dismiss two toasts
    // and leave "Three" showing.
    fireEvent.click(target());
    expect(texts()).toEqual(['Twosecond message']);
  });

  it.each([ToastType.success, ToastType.error, ToastType.info, ToastType.warning])('draws a %s toast with the icon, background and border of its kind', (type) => {
    act(() => showSnackBar('m', 't', type));
    const look = ToastHelper.look(type);
    expect(screen.getByTestId('toast').querySelector('img')?.getAttribute('src')).toBe(`/${ToastHelper.assetPath(type)}`);
    // A kind without a border adds no colours to the check. The colours go through `domColor`
    // because a DOM may rewrite hex colours as rgb().
    const paint = screen.getByTestId('toast-card').style.background;
    for (const colour of [look.background, ...(look.border ?? [])]) expect(paint).toContain(domColor(colour));
  });

  it('gives every kind a look of its own', () => {
    const kinds = [ToastType.success, ToastType.error, ToastType.info, ToastType.warning, ToastType.expiration];
    // A set drops duplicates, so its size equals the number of kinds only when no two share a
    // value.
    expect(new Set(kinds.map((k) => ToastHelper.look(k).background)).size).toBe(kinds.length);
    expect(new Set(kinds.map((k) => ToastHelper.assetPath(k))).size).toBe(kinds.length);
  });
});

// Sizes are stated by the frame's rules on a window unlike the design frame, so scaling shows.
describe('toast layout', () => {
  // Runs after the file's own `beforeEach`, so it replaces the 393 by 852 window before the toast
  // is shown.
  beforeEach(() => resizeTo(smallPhone.width, smallPhone.height));
  const close = () => screen.getByTestId('toast-close');
  const card = () => screen.getByTestId('toast-card');

  it('in English: close button at the bottom right, the same inner padding on both sides', () => {
    act(() => showSnackBar('message', 'title', ToastType.success));
    const sizer = windowSizer();
    // The empty string means that `left` is not set at all; with both sides set the button would
    // not simply follow one corner.
    expect([px(close().style.right), close().style.left, px(close().style.bottom)]).toEqual([sizer.w(10), '', sizer.w(12)]);
    // Without this check the next one would also pass with no padding on either side.
    expect(px(card().style.paddingLeft)).toBeGreaterThan(0);
    expect(px(card().style.paddingLeft)).toBe(px(card().style.paddingRight));
    expect(px(card().style.paddingRight)).toBeCloseTo(sizer.w(20), 6);
  });

  it('in Arabic: close button at the bottom left, no left padding', async () => {
    await act(() => translationStore.setLocale('ar'));
    act(() => showSnackBar('رسالة', 'عنوان', ToastType.success));
    const sizer = windowSizer();
    expect([px(close().style.left), close().style.right]).toEqual([sizer.w(10), '']);
    expect([px(card().style.paddingLeft), px(card().style.paddingRight)]).toEqual([0, sizer.w(20)]);
  });

  it('on a tablet the close button sits higher and is larger than on a phone', () => {
    act(() => showSnackBar('message', 'title', ToastType.info));
    // Kept as a number, because this toast is dismissed before the tablet's one is drawn; two
    // toasts at once would also make `getByTestId` throw.
    const phoneIcon = px((close().firstElementChild as HTMLElement).style.fontSize);
    act(() => toastOverlayService.dismissCurrent());
    resizeTo(1024, 1366);
    act(() => showSnackBar('message', 'title', ToastType.info));
    expect(px(close().style.bottom)).toBeCloseTo(windowSizer().w(26), 6);
    expect(px((close().firstElementChild as HTMLElement).style.fontSize)).toBeGreaterThan(phoneIcon);
  });

  it('wraps a long message inside a column 62 % of the screen width', () => {
    act(() => showSnackBar('word '.repeat(80), 'title', ToastType.info));
    expect(px(screen.getByTestId('toast-texts').style.width)).toBeCloseTo(smallPhone.width * 0.62, 6);
  });
});

describe('bottom offset', () => {
  // The larger phone is the first one times 1.5 (393 to 589.5, 852 to 1278), so an offset left
  // unscaled would show up.
  it.each([
    ['a phone without keyboard', 393, 852, null],
    ['a phone with a 300 px keyboard', 393, 852, 300],
    ['a larger phone without keyboard', 589.5, 1278, null],
    ['a larger phone with a 300 px keyboard', 589.5, 1278, 300],
  ])('%s: h(80), or h(the keyboard + 50), from the bottom; w(24) from the sides', (_name, w, h, keyboard) => {
    resizeTo(w, h);
    setKeyboard(keyboard);
    act(() => showSnackBar('message', 'title', ToastType.success));
    const sizer = windowSizer();
    expect(px(placed().style.bottom)).toBeCloseTo(sizer.h(keyboard === null ? 80 : keyboard + 50), 6);
    expect(px(placed().style.left)).toBeCloseTo(sizer.w(24), 6);
    expect(px(placed().style.right)).toBeCloseTo(sizer.w(24), 6);
  });

  it('getKeyboardPadding: inset plus 50 with a keyboard, 80 without', () => {
    // These are design units before scaling: 80 without a keyboard, 300 + 50 = 350 with one.
    expect(ToastComponent.getKeyboardPadding()).toBe(80);
    setKeyboard(300);
    expect(ToastComponent.getKeyboardPadding()).toBe(350);
  });
});

describe('ToastHelper.assetPath', () => {
  // The paths are written out here, whereas the drawing test above compares the image with the
  // helper's own answer.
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
