/*
 * Wraps the ring spinner in an inline box of its own size, so it takes the same 22 by 22 wherever
 * a button places it.
 */
import type { ReactNode } from 'react';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { AppColors } from '@/core/utils/app_colors';

/** The 22-pixel white spinner a busy button shows. */
export function ButtonLoaderWidget(): ReactNode {
  return (
    <span style={{ display: 'inline-flex', width: 22, height: 22 }}>
      <CircularProgress size={22} strokeWidth={2.5} color={AppColors.white} />
    </span>
  );
}
