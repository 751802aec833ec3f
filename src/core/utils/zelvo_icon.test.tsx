/*
 * Renders the icon and the spacing boxes and reads text, inline styles and accessibility
 * attributes back from the DOM, so the checks cover what reaches the page.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { filledIcon, ZelvoIcon, ZelvoIconFamily } from './zelvo_icon';
import { EmptyPadding } from './empty_padding';

describe('ZelvoIcon', () => {
  it('draws the glyph at 20 px in the regular font by default, colour inherited', () => {
    const { container } = render(<ZelvoIcon icon={62314} />);
    const el = container.firstElementChild as HTMLElement;
    // 62314 is 0xF36A, so a bare number has to come out as exactly this character.
    expect(el.textContent).toBe('\uF36A');
    expect(el.style.fontSize).toBe('20px');
    expect(el.style.width).toBe('20px');
    expect(el.style.fontFamily).toContain(ZelvoIconFamily.regular);
    expect(el.style.color).toBe('');
    expect(el).toHaveAttribute('aria-hidden', 'true');
  });

  it('honours size, colour, the filled font and a label', () => {
    render(<ZelvoIcon icon={filledIcon(61942)} size={40} color="#1B5E20" semanticLabel="Saved" />);
    const el = screen.getByRole('img', { name: 'Saved' });
    expect(el.style.fontSize).toBe('40px');
    // The DOM reports the hex colour in rgb form: 1B, 5E and 20 are 27, 94 and 32.
    expect(el.style.color).toBe('rgb(27, 94, 32)');
    expect(el.style.fontFamily).toContain(ZelvoIconFamily.filled);
  });

  it('draws code points beyond the basic plane', () => {
    const { container } = render(<ZelvoIcon icon={983567} />);
    // 983567 is above 65535, so the string holds two UTF-16 units; codePointAt(0) joins them,
    // where charCodeAt(0) would give just the first half.
    expect(container.textContent?.codePointAt(0)).toBe(983567);
  });
});

describe('EmptyPadding', () => {
  it('gives unscaled boxes', () => {
    const { container } = render(<>{EmptyPadding.vSpace(12)}{EmptyPadding.hSpace(8)}</>);
    const [v, h] = Array.from(container.children) as HTMLElement[];
    expect(v.style.height).toBe('12px');
    expect(h.style.width).toBe('8px');
  });
});
