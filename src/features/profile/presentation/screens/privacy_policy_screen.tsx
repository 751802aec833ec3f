/*
 * Loads the privacy policy and shows it as scrollable plain text, or a panel with a retry button
 * when there is nothing to show. Each load takes a ticket, fetches the reply, picks the HTML for
 * the language and strips it to text before storing it. Unmounting invalidates the tickets, so a
 * late answer changes nothing.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Latest } from '@/platform/state/latest';
import { translationStore } from '@/platform/i18n/translation_store';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import type { PrivacyPolicyResponseModel } from '@/features/profile/data/models/privacy_policy_response_model';
import { failureText } from '@/features/profile/presentation/utils/failure_text';
import { htmlToPlainText } from '@/features/profile/presentation/utils/html_to_plain_text';
import { CmsPageShell } from '@/features/profile/presentation/widgets/cms_page_shell';

/**
 * The policy's HTML in the interface language, else in the other one; only a missing
 * text falls back (an empty Arabic text does not).
 */
export function privacyHtml(reply: PrivacyPolicyResponseModel, languageCode: string): string {
  const ar = reply.data?.htmlContentAr ?? null;
  const en = reply.data?.htmlContentEn ?? null;
  // With Arabic missing and English "<p>Hi</p>", 'ar' gives the English text; with Arabic "", it
  // gives "". Both missing gives "" too.
  return (languageCode === 'ar' ? (ar ?? en) : (en ?? ar)) ?? '';
}

interface PrivacyState {
  loading: boolean;
  error: string | null;
  text: string;
}

/** "/privacyPolicy": the server's policy as plain text. */
export default function PrivacyPolicyScreen(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const [client] = useState(() => new ProfileClient(NetworkServices.instance));
  const [loads] = useState(() => new Latest());
  const [state, setState] = useState<PrivacyState>({ loading: true, error: null, text: '' });

  // A retry leaves the panel up until its answer arrives.
  const load = useCallback(async () => {
    const ticket = loads.begin();
    // Read before the request, so a language switch while waiting does not affect which text this
    // load picks.
    const languageCode = translationStore.locale;
    try {
      const reply = await client.getPrivacy();
      if (ticket.current) setState({ loading: false, error: null, text: htmlToPlainText(privacyHtml(reply, languageCode)) });
    } catch (error) {
      // Keeps the text held so far and records only the failure.
      if (ticket.current) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [client, loads]);

  useEffect(() => {
    // oxlint-disable-next-line react/set-state-in-effect
    void load();
    return () => loads.invalidate();
  }, [load, loads]);

  let content: ReactNode;
  // The order matters: the spinner covers the first load, any text wins next, and the panel is
  // left for empty text. That includes a successful reply without text, where error is null and
  // the "no current privacy" message is used.
  if (state.loading) content = <PagesLoadingWidget size={56} />;
  else if (state.text !== '') {
    content = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ background: '#FFFFFF', border: '1px solid rgba(156, 163, 175, 0.45)', borderRadius: 16, padding: 16 }}>
          <p data-testid="privacy-text" style={{ ...styles.s14W400, lineHeight: 1.55, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: '#161F23' }}>
            {state.text}
          </p>
        </div>
      </div>
    );
  } else {
    content = (
      <EmptyErrorWidget isError title={t('privacyPolicy')} message={state.error ?? t('No_current_privacy')} retryLabel={t('reload')} onRetry={() => void load()} />
    );
  }
  return <CmsPageShell title={t('privacyPolicy')} content={content} />;
}
