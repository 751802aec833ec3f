/*
 * Shows the questions and answers as an accordion, with a card that leads to the contact page. On
 * mount the screen makes one request for the first 100 items in the current locale and shows a
 * spinner until that settles. The finished list is built once and handed to the two-pane layout,
 * both for portrait and for the end pane. Which answer is open is kept in the screen as a key, so
 * the tiles hold no state and only report taps.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isRight } from 'fp-ts/Either';
import { Latest } from '@/platform/state/latest';
import { translationStore } from '@/platform/i18n/translation_store';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { AppRouter } from '@/core/routing/app_router';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';
import { GetFAQsUseCase } from '@/features/profile/domain/use_cases/get_faqs_use_case';
import type { FAQsItemEntity } from '@/features/profile/domain/entities/faqs_item_entity';
import { htmlToPlainText } from '@/features/profile/presentation/utils/html_to_plain_text';
import { CmsPageShell } from '@/features/profile/presentation/widgets/cms_page_shell';
import { gap, PageIntro, TwoPanePage } from '@/features/profile/presentation/widgets/help_cards';

/** An item's key: its id, or its place in the list when it has none. */
export function faqKey(item: FAQsItemEntity, index: number): string {
  // Only null or undefined falls back to the place: a fourth item without an id gets '3'. Such a
  // key means the same item only while the list keeps its order, which holds here because the list
  // is set once per load.
  return item.id ?? String(index);
}

/** "/getHelp": the questions and answers, at most one open, and the way to the contact page. */
export default function GetHelp(): ReactNode {
  const { t } = useTranslation();
  // Both values sit in one state so they change in the same render; the empty list used while
  // loading is never mistaken for a reply without items.
  const [state, setState] = useState<{ loading: boolean; items: readonly FAQsItemEntity[] }>({ loading: true, items: [] });
  // One key instead of a set is what limits the screen to a single open answer; null means all are
  // closed.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // The initializer makes one Latest per mounted screen, so the effect's dependency stays the same
  // across renders and the request is not repeated.
  const [loads] = useState(() => new Latest());

  useEffect(() => {
    // The ticket is taken before the request starts, so the reply can be checked against it when
    // it arrives.
    const ticket = loads.begin();
    const params = new GlobalPaginationParams({ lang: translationStore.locale, page: 1, perPage: 100 });
    // A failure, or a reply that cannot be read, looks like an empty list.
    void new GetFAQsUseCase(new ProfileRepositoryImp(new ProfileClient(NetworkServices.instance)))
      .call(params)
      .then((result) => (isRight(result) ? result.right : []))
      .catch(() => [])
      .then((items) => {
        // A reply that arrives after the cleanup has invalidated its ticket is dropped instead of
        // setting state on a screen that is gone.
        if (ticket.current) setState({ loading: false, items });
      });
    return () => loads.invalidate();
  }, [loads]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (state.loading) return <CmsPageShell title={t('faqHeroTitle')} content={<PagesLoadingWidget size={56} />} />;
  const intro = <PageIntro title={t('faqHeroTitle')} subtitle={t('faqHeroSubtitle')} />;
  const faqList =
    state.items.length === 0 ? (
      <p style={{ margin: '24px 0', textAlign: 'center' }}>{t('noItemsMessage')}</p>
    ) : (
      <div data-testid="faq-list">
        {state.items.map((item, index) => {
          const key = faqKey(item, index);
          // The React key is the position, while the open state compares faqKey. Tapping the open
          // item sets null; tapping another replaces the key, which closes the previous answer in
          // the same update.
          return <CustomExpansionTile key={index} item={item} expanded={key === openKey} first={index === 0} onTap={() => setOpenKey((open) => (open === key ? null : key))} />;
        })}
      </div>
    );
  return (
    <CmsPageShell
      title={t('faqHeroTitle')}
      content={
        <TwoPanePage
          portrait={
            <>
              {intro}
              {gap(20)}
              {faqList}
              {gap(24)}
              <ContactCard compact={false} />
            </>
          }
          start={
            <>
              {intro}
              {gap(16)}
              <ContactCard compact />
            </>
          }
          end={faqList}
        />
      }
    />
  );
}

const line = '1px solid #9CA3AF';

/**
 * Every tile draws its bottom border and only the first adds a top one, so four tiles give five
 * lines and no doubled ones between neighbours.
 */
function CustomExpansionTile({ item, expanded, first, onTap }: { item: FAQsItemEntity; expanded: boolean; first: boolean; onTap: () => void }): ReactNode {
  const styles = useTextStyles();
  // The answer is in the DOM only while expanded. It is rendered as a text node, and pre-wrap
  // keeps the line breaks that htmlToPlainText puts between paragraphs.
  return (
    <div style={{ borderBottom: line, borderTop: first ? line : undefined }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '18px 0', border: 'none', background: 'none', textAlign: 'start', cursor: 'pointer', color: '#161F23' }}
      >
        <span style={{ ...styles.s16W600, fontWeight: 700, lineHeight: 1.35, flex: 1, minWidth: 0 }}>{item.question ?? ''}</span>
        <ZelvoIcon icon={expanded ? 0xf2b7 : 0xf2a4} size={20} color="#4B5563" />
      </button>
      {expanded && (
        <p data-testid="faq-answer" style={{ ...styles.s14W400, lineHeight: 1.6, margin: 0, paddingBottom: 18, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: '#161F23' }}>
          {htmlToPlainText(item.answer ?? '')}
        </p>
      )}
    </div>
  );
}

function ContactCard({ compact }: { compact: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <section style={{ background: '#DEEDDF', border: '1px solid rgba(156, 163, 175, 0.45)', borderRadius: 16, padding: compact ? 16 : 20, display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...styles.s16W700, margin: 0, color: '#161F23' }}>{t('faqContactTitle')}</h2>
      {gap(8)}
      <p style={{ ...styles.s14W400, margin: 0, color: '#161F23' }}>{t('faqContactBody')}</p>
      {gap(16)}
      <GlobalButton width={Infinity} radius={32} height={compact ? 44 : undefined} onPressed={() => void AppRouter.instance.push('/callUsPage')}>
        <span style={{ ...styles.s14W700, color: '#FFFFFF' }}>{t('faqContactAction')}</span>
      </GlobalButton>
    </section>
  );
}
