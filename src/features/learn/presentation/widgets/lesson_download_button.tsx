/*
 * Renders a round button whose look, label and action all follow from the status of one lesson's
 * download record. A hook subscribes to the controller and supplies the record, and a missing
 * record counts as idle. A click runs one action that cancels, deletes after a confirmation, or
 * fetches the offer, settles a quality and queues the download. The button holds no download state
 * itself: the controller changes the record and the subscription brings the new status back. The
 * controller must be in the locator before the body renders.
 */
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { sl } from '@/platform/di/locator';
import { Managers } from '@/core/app_managers/managers';
import { BackendException } from '@/core/error/exceptions';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { ZelvoIcon, regularIcon } from '@/core/utils/zelvo_icon';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { LessonDownloadStatus, type LessonDownloadRecord } from '@/features/learn/data/downloads/lesson_download_record';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { downloadGlyph, showDownloadQualityDialog } from './download_quality_dialog';
import './lesson_download_button.css';

const stopGlyph = regularIcon(63275);
/** The bin, as on the delete confirmation and the storage screen. */
export const deleteGlyph = regularIcon(62285);
const failedGlyph = regularIcon(62450);

/**
 * The record of one content, re-read at most once a frame however often the
 * controller reports progress, and only when that content changed.
 */
export function useLessonDownloadRecord(controller: LessonDownloadController, contentId: string): LessonDownloadRecord | undefined {
  // React subscribes again whenever it receives a different subscribe function, so this one is
  // kept until the controller or the content changes.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Zero means no frame is pending, as real frame handles are never zero. Ten reports within
      // one frame therefore schedule a single callback.
      let frame = 0;
      const stop = controller.watchRecord(contentId, () => {
        if (frame === 0)
          frame = requestAnimationFrame(() => {
            // Cleared before notifying, so that a change reported during `onChange` can schedule
            // another frame.
            frame = 0;
            onChange();
          });
      });
      return () => {
        stop();
        // A frame still pending would otherwise call `onChange` after the subscription has ended.
        if (frame !== 0) cancelAnimationFrame(frame);
      };
    },
    [controller, contentId],
  );
  // React compares successive results by identity, so `recordFor` has to return the same object
  // while nothing has changed; a new object on each call would keep re-rendering.
  const read = useCallback(() => controller.recordFor(contentId), [controller, contentId]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * `contentId` selects the record shown. The other identifier and both titles are not displayed;
 * they are handed on when a download is queued.
 */
export interface LessonDownloadButtonProps {
  contentId: string;
  title: string;
  courseId: string;
  courseTitle: string;
  /** Decided by the caller; false shows nothing. */
  enabled: boolean;
  /** The smaller form, for cards. */
  compact?: boolean;
  /** Light glyphs for dark grounds. */
  onDark?: boolean;
}

/** The lesson's offline copy at a glance: start a download (after choosing a quality), cancel it, or delete it. */
export function LessonDownloadButton(props: LessonDownloadButtonProps): ReactNode {
  const userId = Managers.user?.id ?? '';
  // The check sits in this wrapper so that the body's hooks and locator lookup run only when there
  // is something to show, and the body can call its hooks unconditionally.
  if (!props.enabled || props.contentId === '' || userId === '') return null;
  return <DownloadButtonBody {...props} />;
}

function DownloadButtonBody({ contentId, title, courseId, courseTitle, compact = false, onDark = false }: LessonDownloadButtonProps): ReactNode {
  const { t } = useTranslation();
  const controller = sl.get(LessonDownloadController);
  const record = useLessonDownloadRecord(controller, contentId);
  const context = useScreenContext();
  const status = record?.status ?? LessonDownloadStatus.idle;
  const progress = record?.progress ?? 0;

  // The branch depends on the status captured at render, the same value that chose the label and
  // glyph, so a click does what the button announced.
  const { run } = useGuardedAction(async () => {
    switch (status) {
      case LessonDownloadStatus.queued:
      case LessonDownloadStatus.downloading:
        await controller.cancel(contentId);
        // The screen may have gone during the await, so `mounted` is checked again before each
        // toast or dialog that follows one.
        if (context.mounted) SnackBarX.showSnackBar(t('downloadCancelled'), t('cancelDownload'), ToastType.info);
        return;
      case LessonDownloadStatus.downloaded: {
        const confirmed = await showConfirmDialog(context, {
          title: t('deleteDownload'),
          message: t('confirmDeleteDownload'),
          confirmLabel: t('deleteDownload'),
          animation: <ZelvoIcon icon={deleteGlyph} size={40} color="#1B5E20" />,
        });
        if (!confirmed || !context.mounted) return;
        await controller.delete(contentId);
        if (context.mounted) SnackBarX.showSnackBar(t('downloadDeleted'), t('success'), ToastType.success);
        return;
      }
      default:
        try {
          // Idle and failed records both arrive here, which makes a tap on a failed download a new
          // attempt.
          const pack = await controller.previewOfflinePack(contentId);
          if (!context.mounted) return;
          const quality = await showDownloadQualityDialog(context, pack.quality, pack.qualities);
          // Null means the dialog was dismissed or the offer held no quality to use. Either way
          // the action ends silently and nothing is queued.
          if (quality === null || !context.mounted) return;
          await controller.enqueue(contentId, courseId, courseTitle, quality, title);
        } catch (error) {
          if (!context.mounted) return;
          if (error instanceof BackendException) {
            // For 401 and 403 the lesson's locked title replaces the server's message; another
            // status, such as 500, shows the message itself.
            const locked = error.statusCode === 401 || error.statusCode === 403;
            SnackBarX.showSnackBar(locked ? t('lessonLockedTitle') : error.message, t('downloadFailed'), ToastType.error);
          } else {
            SnackBarX.showSnackBar(t('notificationDownloadFailed'), t('downloadFailed'), ToastType.error);
          }
        }
    }
  });

  // Used as both the accessible name and the hover title. For a failed download it names the
  // state, not the action.
  const tooltip = t(
    status === LessonDownloadStatus.queued || status === LessonDownloadStatus.downloading
      ? 'cancelDownload'
      : status === LessonDownloadStatus.downloaded
        ? 'deleteDownload'
        : status === LessonDownloadStatus.failed
          ? 'downloadFailed'
          : 'downloadLesson',
  );
  const diameter = compact ? 28 : 36;
  const glyphSize = compact ? 16 : 18;
  const color = onDark ? '#FFFFFF' : '#1B5E20';
  const fill = onDark ? 'rgba(255, 255, 255, 0.18)' : '#DEEDDF';

  let glyph: ReactNode;
  if (status === LessonDownloadStatus.downloading) {
    glyph = <ProgressRing box={compact ? 18 : 22} stop={compact ? 9 : 11} color={color} progress={progress} />;
  } else {
    const icon = status === LessonDownloadStatus.queued ? stopGlyph : status === LessonDownloadStatus.downloaded ? deleteGlyph : status === LessonDownloadStatus.failed ? failedGlyph : downloadGlyph;
    glyph = <ZelvoIcon icon={icon} size={glyphSize} color={color} />;
  }

  return (
    <button
      type="button"
      className="lesson-download-button zelvo-hit"
      data-status={status}
      aria-label={tooltip}
      title={tooltip}
      onClick={(event) => {
        // Keeps the click from also triggering a handler on an enclosing element, such as a card
        // that opens the lesson.
        event.stopPropagation();
        void run();
      }}
      style={{ width: diameter, height: diameter, background: fill }}
    >
      {glyph}
    </button>
  );
}

/** A ring of the record's progress (spinning while none is known) with the stop glyph in its middle. */
function ProgressRing({ box, stop, color, progress }: { box: number; stop: number; color: string; progress: number }): ReactNode {
  const stroke = 2.4;
  // Half the stroke lies outside the radius. For a box of 22 the radius is 9.8, and adding 1.2
  // puts the outer edge at 11, exactly half the box.
  const r = (box - stroke) / 2;
  // The length that the dash pattern is measured against. With radius 9.8 it is about 61.6, so
  // progress 0.42 draws an arc of about 25.9, followed by a gap long enough that no second dash
  // appears.
  const circumference = 2 * Math.PI * r;
  // Zero counts as unknown: the value attribute is left out, which marks the progress bar as
  // indeterminate, and a fixed 30% arc is drawn. Known progress is turned by -90 degrees because
  // an SVG circle starts at three o'clock and the arc should grow from the top.
  const known = progress > 0;
  return (
    <span style={{ position: 'relative', width: box, height: box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg
        width={box}
        height={box}
        viewBox={`0 0 ${box} ${box}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? Math.round(progress * 100) : undefined}
        className={known ? undefined : 'lesson-download-spin'}
        style={{ position: 'absolute', inset: 0, transform: known ? 'rotate(-90deg)' : undefined }}
      >
        <circle cx={box / 2} cy={box / 2} r={r} fill="none" stroke={color} strokeOpacity={0.25} strokeWidth={stroke} />
        <circle
          cx={box / 2}
          cy={box / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={known ? `${circumference * Math.min(1, progress)} ${circumference}` : `${circumference * 0.3} ${circumference}`}
        />
      </svg>
      <ZelvoIcon icon={stopGlyph} size={stop} color={color} />
    </span>
  );
}
