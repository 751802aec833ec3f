import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssTint, Palette } from '@/core/utils/app_colors';

/** The white, outlined and lightly shadowed card the profile's forms and lists sit on. */
export function ProfileCard({ children, as: Tag = 'div', style }: { children: ReactNode; as?: 'div' | 'section'; style?: CSSProperties }): ReactNode {
  return (
    <Tag
      style={{
        width: '100%',
        padding: 16,
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: 20,
        border: `1px solid ${AppColors.cardOutline}`,
        boxShadow: `0 6px 16px ${cssTint(Palette.green900, 0.04)}`,
        ...style,
      }}
    >
      {children}
    </Tag>
  );
}
