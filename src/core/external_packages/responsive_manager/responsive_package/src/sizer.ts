import { createElement, type ReactElement } from 'react';
import { isMobileScreenType, ScreenType } from './screen_type';
import type { Size } from './frame';
import { readMediaSize } from './media_size';

export type DeviceOrientation = 'portrait' | 'landscape';

/** Insets in CSS pixels, spreadable into a style object. */
export interface PaddingInsets {
  paddingLeft: number;
  paddingTop: number;
  paddingRight: number;
  paddingBottom: number;
}

/**
 * Converts lengths of the design frame into lengths on this screen. Scaled lengths
 * use the screen size captured when the sizer was made; `ws`, `width`, `height` and
 * the orientation read the window anew at each call.
 */
export class Sizer {
  readonly screenSize: Size;

  constructor(
    readonly screenType: ScreenType,
    readonly frameSize: Size,
    screenSize?: Size,
    private readonly readMedia: () => Size = readMediaSize,
  ) {
    this.screenSize = screenSize ?? readMedia();
  }

  private get isMobile(): boolean {
    return isMobileScreenType(this.screenType);
  }

  w(x: number): number {
    return (x / this.frameSize.width) * this.screenSize.width;
  }

  h(x: number): number {
    return (x / this.frameSize.height) * this.screenSize.height;
  }

  ww(mobile: number, other: number): number {
    return this.w(this.isMobile ? mobile : other);
  }

  hh(mobile: number, other: number): number {
    return this.h(this.isMobile ? mobile : other);
  }

  hhh(): number {
    if (this.isMobile) return this.h(6);
    return this.isPortrait ? this.h(25) : this.h(10);
  }

  /** Scales by the tighter of the two ratios, so the length fits both directions. */
  private _getFixedSize(x: number): number {
    const ratio = Math.max(
      this.frameSize.height / this.screenSize.height,
      this.frameSize.width / this.screenSize.width,
    );
    return x / ratio;
  }

  fontSS(mobile: number, other: number): number {
    return this._getFixedSize(this.isMobile ? mobile : other);
  }

  /** One circular radius in px for all four corners (a `borderRadius` value). */
  circularBorderRadius(x: number): number {
    return this._getFixedSize(x);
  }

  ws(factor: number): number {
    return this.readMedia().width * factor;
  }

  vSpace(x: number): ReactElement {
    return createElement('div', { 'aria-hidden': true, style: { height: this.h(x), flexShrink: 0 } });
  }

  hSpace(x: number): ReactElement {
    return createElement('div', { 'aria-hidden': true, style: { width: this.w(x), flexShrink: 0 } });
  }

  padding(insets: { left?: number; top?: number; right?: number; bottom?: number } = {}): PaddingInsets {
    return {
      paddingLeft: this.w(insets.left ?? 0),
      paddingTop: this.h(insets.top ?? 0),
      paddingRight: this.w(insets.right ?? 0),
      paddingBottom: this.h(insets.bottom ?? 0),
    };
  }

  /** Only phones get padding; every larger or unusual screen gets none. */
  paddingAll(x: number): PaddingInsets {
    if (!this.isMobile) return { paddingLeft: 0, paddingTop: 0, paddingRight: 0, paddingBottom: 0 };
    return { paddingLeft: this.w(x), paddingTop: this.h(x), paddingRight: this.w(x), paddingBottom: this.h(x) };
  }

  paddingSymmetric(vertical: number, options: { horizontal?: number } = {}): PaddingInsets {
    const horizontal = this.w(options.horizontal ?? 0);
    return { paddingLeft: horizontal, paddingTop: this.h(vertical), paddingRight: horizontal, paddingBottom: this.h(vertical) };
  }

  get width(): number {
    return this.readMedia().width;
  }

  get height(): number {
    return this.readMedia().height;
  }

  get deviceOrientation(): DeviceOrientation {
    const media = this.readMedia();
    return media.width > media.height ? 'landscape' : 'portrait';
  }

  get isPortrait(): boolean {
    return this.deviceOrientation === 'portrait';
  }
}
