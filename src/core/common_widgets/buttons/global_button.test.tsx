/*
 * Exercises the main button through the rendered DOM: presses, the two ways of making it busy, its
 * colours and the size of its box. The loader can come from a `GlobalButtonController` or from the
 * `busy` prop, and both paths must swallow presses and then release them. Every test starts from
 * the portrait window; the size tests run again for three windows, comparing scaled values with
 * the sizer's own results instead of fixed pixels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GlobalButton } from './global_button';
import { GlobalButtonController } from './global_button_controller';
import { AppColors } from '@/core/utils/app_colors';
import { KitHarness, domColor, portrait, px, renderInKit, setViewport, smallPhone, tablet, windowSizer } from '@/test/kit';

// Runs before the inner `beforeEach` of the size tests, so their own window overrides this one.
beforeEach(() => setViewport(portrait.width, portrait.height));

describe('GlobalButton', () => {
  it('runs its action on a press', async () => {
    const onPressed = vi.fn();
    renderInKit(<GlobalButton onPressed={onPressed}>Send</GlobalButton>);
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows the loader while its controller holds it, ignores presses, and keeps its enabled look', async () => {
    const controller = new GlobalButtonController();
    const onPressed = vi.fn();
    renderInKit(
      <GlobalButton controller={controller} onPressed={onPressed} label="Send">
        Send
      </GlobalButton>,
    );
    // The element is looked up once and kept: later checks rely on the same DOM node surviving the
    // switch to the loader and back.
    const button = screen.getByRole('button', { name: 'Send' });
    // Taken before the switch, so the check below compares the busy fill with the enabled one
    // without naming a colour.
    const enabledFill = button.style.background;
    // The controller notifies outside any React event, so `act` is needed to flush the re-render
    // before the next expectations.
    act(() => controller.changeToLoader());
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Send');
    // Busy is not disabled here: the click handler drops the press itself, and the `disabled`
    // attribute is set just when there is no action and nothing is busy.
    expect(button).toBeEnabled();
    expect(button.style.background).toBe(enabledFill);
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    act(() => controller.changeContent());
    expect(button).toHaveTextContent('Send');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(button);
    // One call, not two, shows that the press made during loading was dropped and not queued.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('busy from its screen shows the loader and ignores presses until the state says otherwise', async () => {
    const onPressed = vi.fn();
    const view = renderInKit(
      <GlobalButton busy onPressed={onPressed} label="Send">
        Send
      </GlobalButton>,
    );
    // Found by name although the spinner has replaced the text, because `label` is set as the
    // `aria-label`.
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // `rerender` takes the whole tree, so the harness is written out again. The button keeps its
    // DOM node, which lets `button` be pressed again below.
    view.rerender(
      <KitHarness>
        <GlobalButton busy={false} onPressed={onPressed} label="Send">
          Send
        </GlobalButton>
      </KitHarness>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without a controller never shows the loader, whatever other controllers do', () => {
    const other = new GlobalButtonController();
    renderInKit(
      <>
        <GlobalButton controller={other} onPressed={() => {}}>
          One
        </GlobalButton>
        <GlobalButton onPressed={() => {}}>Two</GlobalButton>
      </>,
    );
    // Switches the first button alone; the second falls back to a private controller made in its
    // own state.
    act(() => other.changeToLoader());
    expect(screen.getByRole('button', { name: 'Two' })).not.toHaveAttribute('aria-busy');
    // Exactly one spinner proves both halves: the controlled button did switch, and the other did
    // not.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it('without an action is drawn in the disabled colour and does not react; with one, in the brand green or its own colour', async () => {
    const onPressed = vi.fn();
    renderInKit(
      <>
        <GlobalButton>Next</GlobalButton>
        <GlobalButton onPressed={onPressed}>Go</GlobalButton>
        <GlobalButton color={AppColors.error} onPressed={onPressed}>
          Remove
        </GlobalButton>
      </>,
    );
    const disabled = screen.getByRole('button', { name: 'Next' });
    expect(disabled).toBeDisabled();
    // The browser-side style holds a normalised colour, so the constant passes through `domColor`
    // before the comparison.
    expect(disabled.style.background).toBe(domColor(AppColors.green200));
    await userEvent.click(disabled);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Go' }).style.background).toBe(domColor(AppColors.brand));
    expect(screen.getByRole('button', { name: 'Remove' }).style.background).toBe(domColor(AppColors.error));
  });

  describe.each([
    { window: 'a phone of the design frame', ...portrait },
    { window: 'a smaller phone', ...smallPhone },
    { window: 'a tablet', ...tablet },
  ])('on $window', ({ width, height }) => {
    beforeEach(() => setViewport(width, height));
    // Width and height sit on the wrapping div, while the button inside is 100% of it, so sizes
    // are read from the parent.
    const boxOf = (name: string) => screen.getByRole('button', { name }).parentElement!;

    it("is as wide as the frame's phone or tablet width scaled to the window unless told; a given width is taken as it is, an unbounded one fills", () => {
      renderInKit(
        <>
          <GlobalButton onPressed={() => {}}>Default</GlobalButton>
          <GlobalButton width={180} onPressed={() => {}}>
            Fixed
          </GlobalButton>
          <GlobalButton width={Infinity} onPressed={() => {}}>
            Fill
          </GlobalButton>
        </>,
      );
      // The expected width is the sizer's result for 341 on a phone and 600 on a tablet. Scaling
      // can give fractions, hence a comparison to six decimals.
      expect(px(boxOf('Default').style.width)).toBeCloseTo(windowSizer().ww(341, 600), 6);
      expect(px(boxOf('Fixed').style.width)).toBe(180);
      // An infinite number is no valid CSS length, so the button turns it into a percentage.
      expect(boxOf('Fill').style.width).toBe('100%');
    });

    it('keeps its height whatever the window, and takes a given one', () => {
      renderInKit(
        <>
          <GlobalButton onPressed={() => {}}>Default</GlobalButton>
          <GlobalButton height={40} onPressed={() => {}}>
            Low
          </GlobalButton>
        </>,
      );
      // 44 is the unscaled default, the same in all three windows; passing it through the sizer
      // would break this.
      expect(px(boxOf('Default').style.height)).toBe(44);
      expect(px(boxOf('Low').style.height)).toBe(40);
    });

    it('scales its corner radius with the window width', () => {
      renderInKit(
        <GlobalButton radius={20} onPressed={() => {}}>
          Round
        </GlobalButton>,
      );
      // The radius is on the button itself, not on its box, and 20 is the value before scaling.
      expect(px(screen.getByRole('button', { name: 'Round' }).style.borderRadius)).toBeCloseTo(windowSizer().w(20), 6);
    });
  });
});
