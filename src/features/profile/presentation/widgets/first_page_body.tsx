import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { PullToRefresh } from '@/core/common_widgets/pull_to_refresh';

/**
 * A first-page list with nothing to show: a pull-to-refresh list holding the empty
 * card, or the error card with the failure's text (no retry button: pulling down is the retry).
 */
export function EmptyFirstPage({ error, emptyMessage, onRefresh }: { error: string | null; emptyMessage: string; onRefresh: () => Promise<void> }): ReactNode {
  const { t } = useTranslation();
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div style={{ height: 280 }}>
        {error === null ? <EmptyErrorWidget message={emptyMessage} /> : <EmptyErrorWidget isError title={t('errorStateTitle')} message={error} />}
      </div>
    </PullToRefresh>
  );
}
