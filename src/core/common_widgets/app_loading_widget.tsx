/*
 * Shows `PagesLoadingWidget` at size 56 and keeps no state.
 */
import type { ReactNode } from 'react';
import { PagesLoadingWidget } from './pages_loading_widget';

/** The full-page loader. */
export function AppLoadingWidget(): ReactNode {
  return <PagesLoadingWidget size={56} />;
}
