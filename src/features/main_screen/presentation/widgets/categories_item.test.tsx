/*
 * Renders a category button and checks what a user or a screen reader would find: the icon or
 * picture, the accessible name, the pressed state and the tap action. The name is expected as a
 * label only, so the tests look for it by role and check that it is absent from the text.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInKit } from '@/test/kit';
import { Environment } from '@/core/configurations/environment';
import { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import { CategoriesItem } from './categories_item';

beforeAll(() => Environment.initConfig('DEM'));

describe('CategoriesItem', () => {
  it('without an image shows the topic icon, smaller in the compact row, and never draws the name', () => {
    // Null and the empty string both count as no image, so the two calls differ in size only by
    // `compact`. Each call unmounts before returning, so the next lookup by role finds a single
    // button.
    const iconWidth = (image: string | null, compact: boolean) => {
      const { container, unmount } = renderInKit(
        <CategoriesItem category={new CategoryEntity({ id: 'k', name: '  Physics ', image })} selected={false} onTap={() => {}} compact={compact} />,
      );
      expect(container.querySelector('img')).toBeNull();
      expect(container.textContent).not.toContain('Physics');
      expect(screen.getByRole('button', { name: 'Physics' })).toBeInTheDocument();
      // The icon's drawn size is read from its inline width; a missing icon makes this line throw
      // and so fails the test.
      const width = parseFloat(container.querySelector<HTMLElement>('[data-code-point="62668"]')!.style.width);
      unmount();
      return width;
    };
    const regular = iconWidth('', false);
    const compact = iconWidth(null, true);
    expect(compact).toBeGreaterThan(0);
    expect(compact).toBeLessThan(regular);
  });

  it('is a button marked as selected while selected, and runs its action on tap', async () => {
    const onTap = vi.fn();
    const category = new CategoryEntity({ id: 'k', name: 'Physics', image: 'http://localhost:3002/media/k.png' });
    const { rerender, container } = renderInKit(<CategoriesItem category={category} selected onTap={onTap} />);
    expect(screen.getByRole('button', { name: 'Physics', pressed: true })).toBeInTheDocument();
    expect(container.querySelector('img')).not.toBeNull();
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The pressed state comes from the prop alone, so the tap above did not change it and a new
    // render is needed.
    rerender(<CategoriesItem category={category} selected={false} onTap={onTap} />);
    expect(screen.getByRole('button', { name: 'Physics', pressed: false })).toBeInTheDocument();
  });
});
