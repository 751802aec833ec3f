/*
 * Shows a student's notifications, opens their destinations and marks them read on the server. The
 * first page comes from useFirstPage, which owns the items, while the screen holds only the
 * selected notification, kept in step with the list after a load or a read mark. A tap goes
 * through open, which selects, routes at once in portrait, and sends the mark without waiting for
 * it. In landscape the selection fills a detail pane, and routing waits for the button there.
 * Cards are mounted in steps so that a full page does not have to be drawn at once.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDatePattern } from '@/platform/i18n/date_format';
import { useStepwiseCount } from '@/platform/scheduling/stepwise_count';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { openNotificationRoute } from '@/core/app_managers/notification_managers/notification_router';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { PullToRefresh } from '@/core/common_widgets/pull_to_refresh';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { LandscapeSplit, isLandscape, useIsLandscape } from '@/core/layout/landscape_layout';
import { useIsArabic, useLanguageCode } from '@/core/extensions/extensions';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import type { NotificationEntity } from '@/features/profile/domain/entities/notification_entity';
import { useFirstPage } from '@/features/profile/presentation/utils/use_first_page';
import { EmptyFirstPage } from '@/features/profile/presentation/widgets/first_page_body';

const green = '#388E3C';
// About a phone screen of cards in the reply's task; the rest a few at a time after each frame.
const firstCards = 8;
/**
 * A list of 20 is shown as 8, then 14, then 20 cards.
 */
const cardsPerFrame = 6;
const ink = '#161F23';

/** The date line: local day, short month and year, then hour and minute, in the interface language. */
export function notificationDateLine(date: Date, languageCode: string): string {
  // In English, 1 March 2026 at 09:05 local time gives "Mar 1, 2026 9:05 AM".
  return `${formatDatePattern(date, 'yMMMd', languageCode)} ${formatDatePattern(date, 'jm', languageCode)}`;
}

/** "/notifications": the first 50 of the student's notifications; a tap routes (portrait) or shows it (landscape) and marks it read. */
export default function NotificationsScreen(): ReactNode {
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // The initializer runs once per mounted screen, so the client stays the same object and open is
  // not rebuilt because of it.
  const [client] = useState(() => new ProfileClient(NetworkServices.instance));
  const [selected, setSelected] = useState<NotificationEntity | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // again on the same component, as Strict Mode does; the ref would otherwise stay false and
    // late marks would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The second callback looks up the selected notification by id in the items it is given: a match
  // replaces the old copy, so the pane shows the new text, and no match clears the pane.
  const list = useFirstPage(
    async (lang) => (await client.getNotificationList(new GlobalPaginationParams({ lang, page: 1, perPage: 50 }))).map((m) => m.toEntity()),
    (items) => setSelected((current) => (current === null ? null : (items.find((n) => n.id === current.id) ?? null))),
  );
  const { update } = list;

  const open = useCallback(
    (notification: NotificationEntity) => {
      // Read at the moment of the tap, so the callback need not be rebuilt when the device turns.
      const sideways = isLandscape();
      // Selected in portrait as well, so turning the device afterwards shows the tapped
      // notification in the pane.
      setSelected(notification);
      if (!sideways) openNotificationRoute(notification.payload);
      // Checked after selecting and routing: a read card still opens, but no request is sent for
      // it.
      if (notification.read) return;
      // A failed mark is left alone: the dot stays and the next tap tries again.
      void client.markNotificationRead(notification.id).then(
        () => {
          if (!mounted.current) return;
          // Matches by id and not by object, since a refresh may have replaced the entity while
          // the request was under way. copyWith() gets no argument here, and the tests expect the
          // copy it returns to be read.
          const markRead = (n: NotificationEntity) => (n.id === notification.id ? n.copyWith() : n);
          // Passing a function applies the mark to the list held when the answer arrives; mapping
          // the items known at tap time would bring back the list from before a refresh.
          update((items) => items.map(markRead));
          // The user may have tapped another card meanwhile; markRead leaves that one unchanged.
          setSelected((current) => (current === null ? null : markRead(current)));
        },
        () => {},
      );
    },
    [client, update],
  );

  // Called on every render, before body picks what to show, because a hook must not sit behind its
  // early returns.
  const built = useStepwiseCount(list.items.length, firstCards, cardsPerFrame);

  const refresh = () => list.load({ silent: true });
  const body = (): ReactNode => {
    // Must come before the empty check: during the first load there are no items yet, and the
    // empty message would show instead of the spinner.
    if (list.loading) return <PagesLoadingWidget size={56} />;
    // The error is shown only when there are no items; with cards on screen, a failed refresh
    // leaves them in place without a message here.
    if (list.items.length === 0) return <EmptyFirstPage error={list.error} emptyMessage={t('notificationsEmpty')} onRefresh={refresh} />;
    const cards = (
      <PullToRefresh testId="notifications-list" onRefresh={refresh}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
          {list.items.slice(0, built).map((n) => (
            <NotificationCard key={n.id} notification={n} selected={selected?.id === n.id} onTap={() => open(n)} />
          ))}
        </div>
      </PullToRefresh>
    );
    if (!landscape) return cards;
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <LandscapeSplit
          flexFirst={5}
          flexSecond={5}
          gap={12}
          crossAxisAlignment="stretch"
          first={<div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{cards}</div>}
          second={
            <div style={{ height: '100%', boxSizing: 'border-box', padding: '16px 16px 16px 0', display: 'flex', flexDirection: 'column' }}>
              <NotificationDetailPane selected={selected} />
            </div>
          }
        />
      </div>
    );
  };

  return (
    <ZelvoScaffold
      requiresAuth
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('notifications')} sizer={sizer} />}
      bodyBuilder={() => <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body()}</div>}
    />
  );
}

/**
 * The message is rendered as a text node, so markup in it appears as written, and pre-wrap keeps
 * its line breaks. The unread dot is hidden from assistive technology, so the button's accessible
 * name starts with the title.
 */
function NotificationCard({ notification, selected, onTap }: { notification: NotificationEntity; selected: boolean; onTap: () => void }): ReactNode {
  const styles = useTextStyles();
  const languageCode = useLanguageCode();
  return (
    <button
      type="button"
      data-testid="notification-card"
      data-notification-id={notification.id}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 6,
        width: '100%',
        boxSizing: 'border-box',
        padding: 14,
        borderRadius: 12,
        border: `1px solid ${selected ? green : 'rgba(156, 163, 175, 0.45)'}`,
        background: selected ? '#DEEDDF' : '#FFFFFF',
        textAlign: 'start',
        cursor: 'pointer',
        color: ink,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...styles.s16W700, minWidth: 0 }}>{notification.title}</span>
        {!notification.read && <span data-testid="unread-dot" aria-hidden style={{ width: 8, height: 8, borderRadius: '50%', background: green, flexShrink: 0 }} />}
      </span>
      <span style={{ ...styles.s14W400, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notification.message}</span>
      <span style={{ ...styles.s12W400, color: '#4B5563' }}>{notificationDateLine(notification.uploadedAt, languageCode)}</span>
    </button>
  );
}

/**
 * Without a selection the pane shows just the notifications title in its centre. With one, only
 * the message area scrolls, so the heading and the open button stay in view under a long text. The
 * button's icon is mirrored for Arabic to follow the reading direction.
 */
function NotificationDetailPane({ selected }: { selected: NotificationEntity | null }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const rtl = useIsArabic();
  if (selected === null) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={styles.s14W500}>{t('notifications')}</span>
      </div>
    );
  }
  return (
    <section
      data-testid="notification-detail"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12, padding: 16, background: '#FFFFFF', border: '1px solid rgba(156, 163, 175, 0.45)', borderRadius: 12 }}
    >
      <h2 style={{ ...styles.s16W700, margin: 0, color: ink }}>{selected.title}</h2>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p style={{ ...styles.s14W400, margin: 0, color: ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{selected.message}</p>
      </div>
      <GlobalButton width={Infinity} onPressed={() => openNotificationRoute(selected.payload)}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, ...styles.s14W700, color: '#FFFFFF' }}>
          <ZelvoIcon icon={0xf2b1} size={18} style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          {t('notificationsOpen')}
        </span>
      </GlobalButton>
    </section>
  );
}
