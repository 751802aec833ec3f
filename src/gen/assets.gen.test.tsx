/*
 * Checks the asset accessors against the files really on disk, then checks what each kind of
 * accessor renders. The accessor tree is flattened once and drives both the two-way comparison
 * with the public folder and one generated test per file. The rendering tests replace the Lottie
 * player with a plain element that exposes its props, and feed it through a stubbed fetch. The
 * Lottie tests share module state, the lazily loaded player and the per-path animation cache, so
 * their order and their choice of files matter.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { AssetGenImage, Assets, LottieGenImage, SvgGenImage } from './assets.gen';
import { ToastHelper, ToastType } from '@/core/toast/toast_type';

/**
 * Vitest hoists the mock below above the imports, but its factory runs only when the player module
 * is first imported. A static import of the player from the accessors would run it before this
 * constant is initialised.
 */
const lottieLoaded = vi.fn();
vi.mock('lottie-react', () => {
  lottieLoaded();
  return {
    LottieLight: (props: { src: object; loop?: boolean; style?: object }) => (
      <div data-testid="lottie-player" data-loop={String(props.loop)} data-layers={(props.src as { layers: unknown[] }).layers.length} />
    ),
  };
});

type Accessor = AssetGenImage | SvgGenImage | LottieGenImage;

/**
 * Flattens nested groups of any depth. Each leaf must be an accessor: a non-empty string leaf
 * would recurse without end, because Object.values of a one-letter string yields that same string.
 */
function accessors(node: object): Accessor[] {
  return Object.values(node).flatMap((v: unknown) =>
    v instanceof AssetGenImage || v instanceof SvgGenImage || v instanceof LottieGenImage ? [v] : accessors(v as object),
  );
}

const publicDir = path.resolve(__dirname, '../../public');

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Assets', () => {
  // Collected while the suite is being defined, since the it.each tables below need their rows
  // before any test runs.
  const all = accessors(Assets);

  /** Every file under the public folder's "assets/images", as the app names it. */
  function shippedImages(dir = path.join(publicDir, 'assets/images')): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      // Made relative to the public folder and joined with forward slashes on every system, so
      // brand/logo.svg comes out as "assets/images/brand/logo.svg", the same form the accessors
      // hold.
      return entry.isDirectory() ? shippedImages(full) : [path.relative(publicDir, full).split(path.sep).join('/')];
    });
  }

  it('every accessor, and every asset a component names itself, points at a shipped file', () => {
    // Toast icons get their paths from ToastHelper rather than from the tree, so they are added by
    // hand.
    const toastIcons = [ToastType.success, ToastType.error, ToastType.info, ToastType.warning, ToastType.expiration].map(
      (t) => ToastHelper.assetPath(t),
    );
    for (const p of [...all.map((a) => a.path), ...toastIcons]) {
      // The path is passed as the message, so a failure names the missing file.
      expect(fs.existsSync(path.join(publicDir, p)), p).toBe(true);
    }
  });

  it('every shipped picture and animation has exactly one accessor of its kind', () => {
    const paths = all.map((a) => a.path);
    // Catches two accessors sharing one file before the lists are compared.
    expect(new Set(paths).size).toBe(paths.length);
    // Equality works both ways: a file without an accessor fails just as an accessor without a
    // file does.
    expect([...paths].sort()).toEqual(shippedImages().sort());
    for (const accessor of all) {
      const kind = accessor instanceof SvgGenImage ? '.svg' : accessor instanceof LottieGenImage ? '.json' : '.png';
      expect(path.extname(accessor.path), accessor.path).toBe(kind);
    }
  });

  it.each(all.filter((a) => a instanceof LottieGenImage).map((a) => [a.path]))('%s is a Lottie animation the light player draws whole', (p) => {
    const json = JSON.parse(fs.readFileSync(path.join(publicDir, p), 'utf8'));
    expect(json).toMatchObject({ v: expect.any(String), fr: expect.any(Number), w: expect.any(Number), h: expect.any(Number) });
    // The view derives the length from (op - ip) / fr, so an end frame not after the start would
    // give no positive duration.
    expect(json.op).toBeGreaterThan(json.ip);
    expect(json.layers.length).toBeGreaterThan(0);
    // The light player has no expression engine: a property an expression drives would stand still.
    const expressions = (value: unknown): boolean =>
      Array.isArray(value)
        ? value.some(expressions)
        : typeof value === 'object' && value !== null && ((typeof (value as { x?: unknown }).x === 'string' && (value as { x: string }).x !== '') || Object.values(value).some(expressions));
    // Searches the whole tree for a non-empty string under "x". A numeric or object "x", such as a
    // coordinate, does not count, though objects are still searched inside.
    expect(expressions(json)).toBe(false);
  });

  it.each(all.filter((a) => a instanceof SvgGenImage).map((a) => [a.path]))('%s is an SVG with a view box', (p) => {
    const text = fs.readFileSync(path.join(publicDir, p), 'utf8');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
    // element.
    expect(doc.querySelector('parsererror')).toBeNull();
    // Only a zero origin and whole-number sizes pass: "0 0 24 24" does, "0 0 24.5 24" does not.
    expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
  });

  it.each(all.filter((a) => a instanceof AssetGenImage).map((a) => [a.path]))('%s is a real PNG', (p) => {
    const bytes = fs.readFileSync(path.join(publicDir, p));
    // Compares the leading bytes only, which catches another format renamed to .png that the
    // extension check lets through.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });
});

describe('SvgGenImage.svg', () => {
  it('without a colour is a plain picture keeping its own colours', () => {
    const { container } = render(Assets.images.navIcon.home.svg({ width: 24, height: 24 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/nav_icon/home.svg');
    expect(img.style.objectFit).toBe('contain');
    expect(container.querySelector('[data-svg-tint]')).toBeNull();
  });

  it('with a colour paints the whole picture through a mask in that colour', () => {
    const { container } = render(Assets.images.navIcon.cart.svg({ width: 24, height: 24, color: '#388E3C' }));
    const tint = container.querySelector('[data-svg-tint]') as HTMLElement;
    // The tinted span holds two children in a fixed order: the hidden sizing picture, then the
    // painted layer.
    const paint = tint.lastElementChild as HTMLElement;
    // The style object reports hex colours as rgb(): 38, 8E and 3C are 56, 142 and 60.
    expect(paint.style.backgroundColor).toBe('rgb(56, 142, 60)');
    expect(paint.getAttribute('style')).toContain('/assets/images/nav_icon/cart.svg');
    // The sizing picture is never seen in its own colours.
    expect((tint.firstElementChild as HTMLElement).style.visibility).toBe('hidden');
  });

  it('given only a width leaves the height to the aspect ratio', () => {
    const { container } = render(Assets.images.brand.logo.svg({ width: 120, color: '#FFFFFF' }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('width')).toBe('120');
    // React omits attributes whose value is undefined, so the browser is free to work out the
    // height.
    expect(img.hasAttribute('height')).toBe(false);
    expect(img.style.height).toBe('');
  });
});

describe('AssetGenImage.image', () => {
  it('covers its box', () => {
    const { container } = render(Assets.images.teacherPlaceholder.image({ width: 40, height: 40 }));
    const img = container.querySelector('img')!;
    expect(img.style.objectFit).toBe('cover');
    expect([img.style.width, img.style.height]).toEqual(['40px', '40px']);
  });
});

describe('LottieGenImage.lottie', () => {
  it('loads the player only on first use and plays the fetched animation', async () => {
    // Holds only while no earlier test in this file has rendered an animation, because the module
    // is loaded once and then kept.
    expect(lottieLoaded).not.toHaveBeenCalled();
    const file = fs.readFileSync(path.join(publicDir, Assets.images.lottie.report.path), 'utf8');
    const fetchMock = vi.fn(async () => new Response(file));
    vi.stubGlobal('fetch', fetchMock);
    render(Assets.images.lottie.report.lottie({ height: 120, repeat: false }));
    // Waits through both asynchronous steps, the lazy import of the view and then the fetch of its
    // JSON.
    const player = await screen.findByTestId('lottie-player');
    expect(lottieLoaded).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/assets/images/lottie/report.json');
    expect(player.dataset.loop).toBe('false');
    // A matching layer count shows that the fetched JSON itself reached the player.
    expect(Number(player.dataset.layers)).toBe(JSON.parse(file).layers.length);
  });

  it('shows an empty box when the file is missing', async () => {
    // Fetch resolves on a 404; the loader turns the status into a rejection. The test uses another
    // animation than the one above, whose cached result would be reused without fetching.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    const { container } = render(Assets.images.lottie.team.lottie({ height: 80 }));
    await waitFor(() => expect(container.querySelector('[data-lottie-error]')).not.toBeNull());
    expect(screen.queryByTestId('lottie-player')).toBeNull();
  });
});
