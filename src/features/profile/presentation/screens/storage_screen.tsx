/*
 * Shows the current user's downloaded lessons with their sizes and lets them be opened, deleted
 * one by one or cleared together. StorageBody reads the list from the shared
 * LessonDownloadController, and useDownloadsOf renders it again whenever that controller reports a
 * change. Deleting and clearing therefore go through the controller and leave the list to update
 * itself. Both ask for confirmation first and report by toast, and both check that the page is
 * still mounted after each wait. Portrait and landscape arrange the same button and list
 * differently.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { translationStore } from '@/platform/i18n/translation_store';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { ProfileCard } from '@/features/profile/presentation/widgets/profile_card';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { regularIcon, ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { LessonDownloadRecord } from '@/features/learn/data/downloads/lesson_download_record';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { openDownloadedLesson } from '@/features/learn/presentation/widgets/learn_openers';
import { failureText } from '@/features/profile/presentation/utils/failure_text';
import { CmsPageShell } from '@/features/profile/presentation/widgets/cms_page_shell';

const storageGlyph = regularIcon(0xf489);
const videoGlyph = regularIcon(0xf191);
const deleteGlyph = regularIcon(0xf34d);
const paleRed = '#FDECEA';

/**
 * Largest first, because _formatBytes takes the first unit that fits. With KB in front, 5 MiB
 * would read "5120.0 KB".
 */
const units = [
  { size: 1024 ** 3, suffix: 'GB' },
  { size: 1024 ** 2, suffix: 'MB' },
  { size: 1024, suffix: 'KB' },
] as const;

/** A size in B below 1 KiB, else in KB, MB or GB with one decimal. */
export function _formatBytes(bytes: number): string {
  for (const unit of units) {
    // The unit is chosen from the exact byte count and rounding comes after. 5,242,880 passes the
    // MB test and gives "5.0 MB"; 1,048,575 fails it and gives "1024.0 KB".
    if (bytes >= unit.size) return `${(bytes / unit.size).toFixed(1)} ${unit.suffix}`;
  }
  // Reached below 1024, zero included; the count is printed as it is, without a decimal, as in
  // "1023 B".
  return `${bytes} B`;
}

/**
 * The user interface's in-memory image cache. `ImageWidget` keeps no images in
 * memory and a web page cannot empty the browser's, so there is nothing to clear.
 */
function clearInMemoryImageCache(): void {}

/** Rebuilds the caller whenever the controller's records change. */
function useDownloadsOf(controller: LessonDownloadController): LessonDownloadRecord[] {
  // The number itself is not read. Raising it is just a way to make React render the caller again,
  // and the updater form lets several notifications in one batch add up correctly.
  const [, setChanges] = useState(0);
  // What addListener returns becomes the effect's cleanup, which React calls on unmount or when
  // the controller changes. It must stay a function that removes the listener, or old pages would
  // keep being notified.
  useEffect(() => controller.addListener(() => setChanges((n) => n + 1)), [controller]);
  // Read afresh on each render and not copied into state, so the list cannot lag behind the
  // controller.
  return controller.downloadsForCurrentUser();
}

/** "/storage": the current user's downloaded lessons with their sizes, each opened or deleted, and clear-all. */
export default function StorageScreen(): ReactNode {
  const { t } = useTranslation();
  return <CmsPageShell title={t('storage')} content={<StorageBody />} />;
}

function StorageBody(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  const context = useScreenContext();
  // Looked up on each render, while the subscription in useDownloadsOf depends on its identity: a
  // different instance would cause a new subscription.
  const controller = sl.get(LessonDownloadController);
  const downloads = useDownloadsOf(controller);
  const [clearing, setClearing] = useState(false);

  const clear = useGuardedAction(async () => {
    const confirmed = await showConfirmDialog(context, {
      title: translationStore.t('confirmClearCache'),
      message: translationStore.t('confirmClearDownloads'),
      confirmLabel: translationStore.t('clearCache'),
      animation: <ZelvoIcon icon={deleteGlyph} size={40} color={AppColors.error} />,
    });
    // The page may have been left while the dialog was open, in which case nothing is cleared even
    // after a yes.
    if (!confirmed || !context.mounted) return;
    // The button loses its action before the work starts.
    flushSync(() => setClearing(true));
    // By now flushSync has committed the render in which the button has no handler, so a second
    // tap cannot open another dialog while clearAll is pending.
    try {
      clearInMemoryImageCache();
      // Every account's downloads on this device go, not only the ones listed here.
      await controller.clearAll();
      // Leaving the page does not stop the clearing; it only suppresses the toast and the state
      // change below.
      if (context.mounted) SnackBarX.showSnackBar(translationStore.t('storageCleared'), translationStore.t('success'), ToastType.success);
    } catch (error) {
      if (context.mounted) SnackBarX.showSnackBar(failureText(error), translationStore.t('error'), ToastType.error);
    }
    // The catch above absorbs a failed clear, so this line runs after success and failure alike
    // and gives the button its action back.
    if (context.mounted) setClearing(false);
  });

  const deleteOne = async (record: LessonDownloadRecord): Promise<void> => {
    const confirmed = await showConfirmDialog(context, {
      title: translationStore.t('deleteDownload'),
      message: translationStore.t('confirmDeleteDownload'),
      confirmLabel: translationStore.t('deleteDownload'),
      animation: <ZelvoIcon icon={deleteGlyph} size={40} color={AppColors.error} />,
    });
    if (!confirmed || !context.mounted) return;
    // The row disappears through the controller's change notification, not through any edit here.
    // Only the record with this content id is removed.
    await controller.delete(record.contentId);
    if (context.mounted) SnackBarX.showSnackBar(translationStore.t('downloadDeleted'), translationStore.t('success'), ToastType.success);
  };

  // Built once and placed by whichever layout is returned. An undefined onPressed is what disables
  // the button while clearing is true.
  const clearButton = (
    <GlobalButton width={landscape ? 220 : Infinity} height={landscape ? 44 : undefined} radius={32} onPressed={clearing ? undefined : () => void clear.run()}>
      <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{t('clearCache')}</span>
    </GlobalButton>
  );
  const list = <DownloadsList downloads={downloads} onDelete={(record) => void deleteOne(record)} />;

  // Two equal columns: the header and the list scroll on the left, while the clear card stays at
  // the bottom right. That card spells out the confirmation text, which portrait shows in the
  // dialog alone.
  if (landscape) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12, padding: '8px 0 12px', boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ProfileCard as="section" style={{ flexShrink: 0 }}>
            <Header landscape />
          </ProfileCard>
          <ProfileCard as="section" style={{ flexShrink: 0 }}>{list}</ProfileCard>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <ProfileCard as="section" style={{ flexShrink: 0 }}>
            <h2 style={{ ...styles.s16W700, color: AppColors.onSurface, margin: 0 }}>{t('clearCache')}</h2>
            <p style={{ ...styles.s14W400, color: AppColors.secondary500, margin: '8px 0 16px' }}>{t('confirmClearDownloads')}</p>
            {clearButton}
          </ProfileCard>
        </div>
      </div>
    );
  }
  // Portrait is one scrolling column. flexShrink 0 keeps the cards at their natural height, so a
  // long list makes the column scroll instead of squeezing the cards.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 32px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ProfileCard as="section" style={{ flexShrink: 0 }}>
        <Header landscape={false} />
        <div aria-hidden style={{ height: 16 }} />
        {clearButton}
      </ProfileCard>
      <ProfileCard as="section" style={{ flexShrink: 0 }}>{list}</ProfileCard>
    </div>
  );
}

function Header({ landscape }: { landscape: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const circle = landscape ? 56 : 72;
  // Landscape aligns to the start edge, which follows the writing direction, so the header moves
  // to the right in a right-to-left language. Portrait centres it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: landscape ? 'flex-start' : 'center', textAlign: landscape ? 'start' : 'center' }}>
      <div style={{ width: circle, height: circle, borderRadius: '50%', background: AppColors.green100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZelvoIcon icon={storageGlyph} size={landscape ? 26 : 32} color={AppColors.green700} />
      </div>
      <div aria-hidden style={{ height: landscape ? 12 : 16 }} />
      <h2 style={{ ...styles.s18W600, fontWeight: 800, color: AppColors.onSurface, margin: 0 }}>{t('storageTitle')}</h2>
      <p style={{ ...styles.s14W400, color: AppColors.secondary500, margin: '6px 0 0' }}>{t('storageBody')}</p>
    </div>
  );
}

function DownloadsList({ downloads, onDelete }: { downloads: LessonDownloadRecord[]; onDelete: (record: LessonDownloadRecord) => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Covers a guest as well as a student without finished downloads; the section heading is left
  // out too.
  if (downloads.length === 0) return <p style={{ ...styles.s14W400, color: AppColors.secondary500, margin: 0 }}>{t('downloadsEmpty')}</p>;
  return (
    <div>
      <h2 style={{ ...styles.s16W700, color: AppColors.onSurface, margin: '0 0 8px' }}>{t('downloadedLessons')}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {downloads.map((record, i) => {
          // Empty parts are dropped before joining, so no stray separator appears: "Algebra",
          // "720p" and 5,242,880 bytes give "Algebra · 720p · 5.0 MB", while a record without
          // course and quality shows the size alone. The size is never empty, so there is always a
          // subtitle.
          const subtitle = [record.courseTitle, record.quality, _formatBytes(record.bytes)].filter((part) => part !== '').join(' · ');
          // Opening and deleting are sibling buttons, not nested ones, so a tap on delete does not
          // also open the lesson. The content id as key keeps the other rows' elements in place
          // when one is removed, and the first row goes without a divider.
          return (
            <li key={record.contentId} data-testid="storage-download" style={{ display: 'flex', alignItems: 'center', gap: 8, borderTop: i === 0 ? 'none' : `1px solid ${AppColors.cardOutline}` }}>
              <button
                type="button"
                onClick={() => void openDownloadedLesson(record)}
                style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', background: 'none', border: 'none', textAlign: 'start', cursor: 'pointer', font: 'inherit' }}
              >
                <span aria-hidden style={{ width: 40, height: 40, borderRadius: '50%', background: AppColors.green100, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                  <ZelvoIcon icon={videoGlyph} size={20} color={AppColors.brand} />
                </span>
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={{ ...styles.s14W700, color: AppColors.onSurface, overflowWrap: 'anywhere' }}>{record.title === '' ? t('learn.untitledLesson') : record.title}</span>
                  <span style={{ ...styles.s12W400, color: AppColors.muted }}>{subtitle}</span>
                </span>
              </button>
              <button
                type="button"
                aria-label={t('deleteDownload')}
                title={t('deleteDownload')}
                className="zelvo-hit"
                onClick={() => onDelete(record)}
                style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 12, border: 'none', background: paleRed, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                <ZelvoIcon icon={deleteGlyph} size={20} color={AppColors.error} />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
