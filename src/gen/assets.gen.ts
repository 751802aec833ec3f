/* Typed accessors of the images and animations shipped under public/assets/images.
   Screens use these instead of spelling asset paths. */
import { createElement, lazy, Suspense, type CSSProperties, type ReactElement } from 'react';

/** The URL of a shipped asset, relative to the application's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A raster image asset. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  get keyName(): string {
    return this.path;
  }

  /** The image covering its box, cropping what overflows. */
  image(options: { height?: number; width?: number; alt?: string; style?: CSSProperties } = {}): ReactElement {
    return createElement('img', {
      src: assetUrl(this.path),
      alt: options.alt ?? '',
      width: options.width,
      height: options.height,
      decoding: 'async',
      style: { objectFit: 'cover', width: options.width, height: options.height, ...options.style },
    });
  }
}

export interface SvgOptions {
  width?: number;
  height?: number;
  /** Paints the whole picture in this CSS colour. */
  color?: string;
  alt?: string;
  style?: CSSProperties;
}

/** An SVG asset. */
export class SvgGenImage {
  /** Plain SVG, never a precompiled vector format. */
  readonly isVecFormat = false;

  constructor(readonly path: string) {}

  get keyName(): string {
    return this.path;
  }

  /**
   * The picture fitted inside its box and centred. With a colour the picture's
   * shape is used as a mask over that colour, so every shape is painted in it;
   * given only one side, the other follows the picture's aspect ratio.
   */
  svg(options: SvgOptions = {}): ReactElement {
    const { width, height, color, alt, style } = options;
    const url = assetUrl(this.path);
    const img = (extra: CSSProperties) =>
      createElement('img', {
        src: url,
        alt: color === undefined ? (alt ?? '') : '',
        width,
        height,
        draggable: false,
        style: { display: 'block', objectFit: 'contain', objectPosition: 'center', width, height, ...extra },
      });
    if (color === undefined) return img({ overflow: 'hidden', ...style });
    const mask = `url("${url}") center / contain no-repeat`;
    return createElement(
      'span',
      {
        role: alt ? 'img' : undefined,
        'aria-label': alt || undefined,
        'aria-hidden': alt ? undefined : true,
        'data-svg-tint': color,
        style: { position: 'relative', display: 'inline-block', lineHeight: 0, overflow: 'hidden', ...style },
      },
      // The invisible picture gives the box its size, aspect ratio included.
      img({ visibility: 'hidden' }),
      createElement('span', {
        style: { position: 'absolute', inset: 0, backgroundColor: color, mask, WebkitMask: mask },
      }),
    );
  }
}

export type LottieFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';
export type LottieAlignment =
  | 'topLeft' | 'topCenter' | 'topRight'
  | 'centerLeft' | 'center' | 'centerRight'
  | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

export interface LottieOptions {
  alignment?: LottieAlignment;
  fit?: LottieFit;
  height?: number;
  width?: number;
  /** Loops when true (the default); plays once when false. */
  repeat?: boolean;
  /** Playback settings passed to the player. */
  options?: { autoplay?: boolean; speed?: number };
  /** Called once the animation has loaded, with its length in milliseconds. */
  onLoaded?: (durationMs: number) => void;
  onComplete?: () => void;
  style?: CSSProperties;
}

/** A vector-animation (JSON) asset. */
export class LottieGenImage {
  constructor(readonly path: string) {}

  get keyName(): string {
    return this.path;
  }

  /** The animation view; the player library loads on first use. */
  lottie(options: LottieOptions = {}): ReactElement {
    const box: CSSProperties = { width: options.width ?? '100%', height: options.height, ...options.style };
    return createElement(
      Suspense,
      { fallback: createElement('div', { style: box, 'data-lottie-loading': this.path }) },
      createElement(LazyLottieView, { path: this.path, ...options, style: box }),
    );
  }
}

export interface LottieViewProps extends LottieOptions {
  path: string;
}

const LazyLottieView = lazy(() => import('./lottie_view'));

export const Assets = {
  images: {
    teacherPlaceholder: new AssetGenImage('assets/images/teacher_placeholder.png'),
    logo: new SvgGenImage('assets/images/logo.svg'),
    close: new SvgGenImage('assets/images/close.svg'),
    gradeExample: new SvgGenImage('assets/images/grade_example.svg'),
    error: new LottieGenImage('assets/images/error.json'),
    brand: {
      logo: new SvgGenImage('assets/images/brand/logo.svg'),
      logoMark: new SvgGenImage('assets/images/brand/logo_mark.svg'),
    },
    navIcon: {
      home: new SvgGenImage('assets/images/nav_icon/home.svg'),
      book: new SvgGenImage('assets/images/nav_icon/book.svg'),
      cart: new SvgGenImage('assets/images/nav_icon/cart.svg'),
      user: new SvgGenImage('assets/images/nav_icon/user.svg'),
    },
    profileIcon: {
      profilePlaceholderImage: new SvgGenImage('assets/images/profile_icon/profile_placeholder_image.svg'),
    },
    toast: {
      success: new SvgGenImage('assets/images/toast/success.svg'),
      error: new SvgGenImage('assets/images/toast/error.svg'),
      hint: new SvgGenImage('assets/images/toast/hint.svg'),
      warning: new SvgGenImage('assets/images/toast/warning.svg'),
      expirationBell: new SvgGenImage('assets/images/toast/expiration_bell.svg'),
    },
    lottie: {
      report: new LottieGenImage('assets/images/lottie/report.json'),
      successConfetti: new LottieGenImage('assets/images/lottie/success-confetti.json'),
      education: new LottieGenImage('assets/images/lottie/education.json'),
      target: new LottieGenImage('assets/images/lottie/target.json'),
      team: new LottieGenImage('assets/images/lottie/team.json'),
    },
  },
} as const;
