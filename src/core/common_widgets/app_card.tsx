import { createElement, type ComponentPropsWithoutRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '@/core/utils/app_colors';

export interface AppCardProps extends Omit<ComponentPropsWithoutRef<'button'>, 'style'> {
  /** The element the card is; a `button` card is pressable as a whole. */
  as?: 'div' | 'section' | 'button';
  /** Corner radius (16 unless told). */
  radius?: number;
  padding?: CSSProperties['padding'];
  /** The thin outline's colour; `null` draws none. */
  outline?: string | null;
  /** The card's own layout: flex, gaps, sizes. */
  style?: CSSProperties;
  children?: ReactNode;
}

/** The white rounded card the screens are built from, with the thin grey outline of the kit. */
export function AppCard({ as = 'div', radius = 16, padding, outline = AppColors.cardOutline, style, children, ...rest }: AppCardProps): ReactNode {
  const surface: CSSProperties = {
    background: AppColors.white,
    border: outline === null ? 'none' : `1px solid ${outline}`,
    borderRadius: radius,
    padding,
    ...style,
  };
  const attributes = as === 'button' ? { type: 'button' as const, ...rest } : rest;
  return createElement(as, { ...attributes, style: surface }, children);
}
