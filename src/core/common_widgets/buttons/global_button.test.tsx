import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GlobalButton } from './global_button';
import { GlobalButtonController } from './global_button_controller';
import { KitHarness, portrait, renderInKit, setViewport } from '@/test/kit';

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
    act(() => controller.changeToLoader());
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Send');
    expect(button).toBeEnabled();
    expect(button.style.background).not.toBe('rgb(179, 219, 181)');
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    act(() => controller.changeContent());
    expect(button).toHaveTextContent('Send');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('busy from its screen shows the loader and ignores presses until the state says otherwise', async () => {
    const onPressed = vi.fn();
    const view = renderInKit(
      <GlobalButton busy onPressed={onPressed} label="Send">
        Send
      </GlobalButton>,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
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
    act(() => other.changeToLoader());
    expect(screen.getByRole('button', { name: 'Two' })).not.toHaveAttribute('aria-busy');
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it('without an action is drawn disabled in #B3DBB5 and does not react', () => {
    renderInKit(<GlobalButton>Next</GlobalButton>);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toBeDisabled();
    expect(button.style.background).toBe('rgb(179, 219, 181)');
  });

  it.each([
    { width: undefined, expected: '341px' },
    { width: 180, expected: '180px' },
    { width: Infinity, expected: '100%' },
  ])('box width $width gives $expected on a phone', ({ width, expected }) => {
    renderInKit(
      <GlobalButton width={width} onPressed={() => {}}>
        Go
      </GlobalButton>,
    );
    const box = screen.getByRole('button', { name: 'Go' }).parentElement!;
    expect(box.style.width).toBe(expected);
    expect(box.style.height).toBe('44px');
  });
});
