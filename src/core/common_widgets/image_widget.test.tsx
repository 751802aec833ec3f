/*
 * Checks how the image component picks a fit, resolves a relative address and recovers from a
 * failed load, reading the results from the rendered `img` element.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { Environment } from '@/core/configurations/environment';
import { ImageWidget } from './image_widget';

beforeAll(() => {
  // The configuration is shared state, so it is set up only if nothing has done so yet.
  if (!Environment.isInitialised) Environment.initConfig('DEM');
});

/**
 * Strips trailing slashes so that joining with `/media/cover.png` gives a single slash.
 */
const root = () => Environment.config.endpointRoot.replace(/\/+$/, '');

describe('ImageWidget', () => {
  // The match is on the lowercase ending `svg`, so the upper-case address takes the raster fit.
  it.each([
    { url: 'https://cdn.example/cover.svg', fit: 'contain' },
    { url: 'https://cdn.example/cover.SVG', fit: 'scale-down' },
    { url: 'https://cdn.example/coverpng', fit: 'scale-down' },
  ])('draws $url with the $fit fit when none is given', ({ url, fit }) => {
    const { container } = render(<ImageWidget url={url} width={80} />);
    expect(container.querySelector('img')?.style.objectFit).toBe(fit);
  });

  it('loads a relative address from the API host', () => {
    const { container } = render(<ImageWidget url="/media/cover.png" width={80} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${root()}/media/cover.png`);
  });

  it('shows the fallback picture at the given width when loading fails, or the placeholder when given', () => {
    const { container, rerender } = render(<ImageWidget url="https://cdn.example/broken.png" width={64} />);
    // jsdom loads no images by default, so the failure is fired by hand.
    fireEvent.error(container.querySelector('img')!);
    const fallback = container.querySelector('img')!;
    expect(fallback.getAttribute('src')).toMatch(/assets\/images\/grade_example\.svg$/);
    expect(fallback.getAttribute('width')).toBe('64');

    // A different address is needed: the failure is remembered per address, so the `img` comes
    // back and can fail again.
    rerender(<ImageWidget url="https://cdn.example/other.png" width={64} placeholder={<span>no picture</span>} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container).toHaveTextContent('no picture');
  });
});
