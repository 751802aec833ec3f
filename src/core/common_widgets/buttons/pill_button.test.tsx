/*
 * Checks the pill button's press, its busy state and its fill. Unlike the main button, a busy pill
 * is truly disabled and takes the disabled colour, and it shows a text label instead of a spinner.
 * The busy state comes from the prop alone, so a re-render is enough to bring the button back.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PillButton } from './pill_button';
import { AppColors } from '@/core/utils/app_colors';
import { KitHarness, domColor, renderInKit } from '@/test/kit';

describe('PillButton', () => {
  it('runs its action on a press', async () => {
    const onPressed = vi.fn();
    renderInKit(<PillButton onPressed={onPressed}>Apply</PillButton>);
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while busy shows its busy label, is drawn disabled and takes no press; afterwards it is pressable again', async () => {
    const onPressed = vi.fn();
    const view = renderInKit(
      <PillButton busy busyLabel="..." onPressed={onPressed}>
        Apply
      </PillButton>,
    );
    // The pill sets no `aria-label`, so its accessible name follows the visible content and
    // becomes the busy label.
    const button = screen.getByRole('button', { name: '...' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    view.rerender(
      <KitHarness>
        <PillButton busyLabel="..." onPressed={onPressed}>
          Apply
        </PillButton>
      </KitHarness>,
    );
    // The same DOM node is checked after the re-render; `busyLabel` is still passed, but it has no
    // effect once `busy` is off.
    expect(button).toHaveAccessibleName('Apply');
    expect(button).not.toHaveAttribute('aria-busy');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('busy without a busy label keeps its own label', () => {
    renderInKit(
      <PillButton busy onPressed={() => {}}>
        Pay
      </PillButton>,
    );
    // Without a `busyLabel` the children stay, so the name is still "Pay" while the button is
    // disabled.
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
  });

  it('without an action, or while busy, is drawn in the disabled colour; otherwise in the brand green or its own colour', () => {
    renderInKit(
      <>
        <PillButton>Idle</PillButton>
        <PillButton busy onPressed={() => {}}>
          Busy
        </PillButton>
        <PillButton onPressed={() => {}}>Ready</PillButton>
        <PillButton color={AppColors.green700} onPressed={() => {}}>
          Dark
        </PillButton>
      </>,
    );
    // Reads the inline fill of the button with the given name, for comparison with the palette
    // colours in DOM form.
    const fill = (name: string) => screen.getByRole('button', { name }).style.background;
    expect(screen.getByRole('button', { name: 'Idle' })).toBeDisabled();
    expect(fill('Idle')).toBe(domColor(AppColors.green200));
    // This one has an action, so its pale fill comes from `busy` alone.
    expect(fill('Busy')).toBe(domColor(AppColors.green200));
    expect(fill('Ready')).toBe(domColor(AppColors.brand));
    expect(fill('Dark')).toBe(domColor(AppColors.green700));
  });
});
