/*
 * Decides where one lesson's video plays from and shows the player with the lesson's details. When
 * its effect runs, the page calls loadLesson, which hands back one VideoPageState; playerSlot
 * reduces that state to a single slot, and PlayerView draws the widget for it. The progress
 * tracker made during the load travels inside the state to the player, and the effect's cleanup
 * flushes it. A check of a downloaded copy's access may still be running when the state arrives,
 * and only its refusal changes the state again, by setting accessDenied.
 */
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { useNavigator, type NavigatorState } from '@/platform/navigation/navigator';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { ZelvoBackButton, ZelvoBackButtonTone } from '@/core/common_widgets/zelvo_back_button';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { isProviderEmbedUrl } from '@/core/configurations/media_hosts';
import { BackendException } from '@/core/error/exceptions';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { AppRouter } from '@/core/routing/app_router';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon, regularIcon, type IconData } from '@/core/utils/zelvo_icon';
import type { CourseContentEntity } from '@/features/grades/domain/entities/course_details_entity';
import { CourseUnitSyllabus } from '@/features/grades/presentation/widgets/course_unit_syllabus';
import { DriveVideoPlayerWidget } from '@/features/grades/presentation/widgets/drive_video_player_widget';
import { LearnRemoteDataSource } from '@/features/learn/data/data_sources/learn_remote_data_source';
import type { LessonPlayback } from '@/features/learn/data/models/lesson_playback';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { LessonProgressTracker } from '@/features/learn/presentation/controllers/lesson_progress_tracker';
import { BunnyLessonPlayer } from '@/features/learn/presentation/widgets/bunny_lesson_player';
import { LessonDownloadButton } from '@/features/learn/presentation/widgets/lesson_download_button';
import { LessonLockedState, LessonProcessingState } from '@/features/learn/presentation/widgets/lesson_media_states';
import { VideoPlayerPageParams } from './video_player_page_params';

const teacherGlyph = regularIcon(62910);
const videoGlyph = regularIcon(63565);
const fileGlyph = regularIcon(62329);

/** What the page knows of its lesson's video. */
export interface VideoPageState {
  /**
   * True only in the initial state; each result of loadLesson has it false, failures included.
   */
  loading: boolean;
  /**
   * Whether a non-empty token was found at the start of the load. With no file and no playback it
   * decides between the 'close' and 'login' buttons.
   */
  signedIn: boolean;
  /**
   * Set when the check of a downloaded copy is refused, before the first play or while the copy is
   * already playing. playerSlot tests it ahead of localFile, so the path may stay in the state
   * without being played.
   */
  accessDenied: boolean;
  /** The downloaded file (a file store path). */
  localFile: string | null;
  /**
   * Stays null when a downloaded file is used, since the back end is then not asked for a
   * playback.
   */
  playback: LessonPlayback | null;
  /** The lookup's failure, or "missing" for a lesson without identifier. */
  error: unknown;
  /**
   * Set together with a playable file or a playback; null while loading and after a missing,
   * refused or failed load.
   */
  tracker: LessonProgressTracker | null;
}

/**
 * loadLesson also spreads its results over this value, so a new field's default here reaches them
 * all.
 */
export const initialVideoPageState: VideoPageState = {
  loading: true,
  signedIn: false,
  accessDenied: false,
  localFile: null,
  playback: null,
  error: null,
  tracker: null,
};

/** What the locked panel's button does. */
export type LockedAction = 'backToCourse' | 'close' | 'login';

/**
 * A slot carries just what its widget needs. 'file' has no start second because no playback was
 * fetched for it; PlayerView takes the start from the tracker instead.
 */
export type PlayerSlot =
  | { kind: 'loading' }
  | { kind: 'processing' }
  | { kind: 'locked'; action: LockedAction }
  | { kind: 'file'; file: string }
  | { kind: 'provider'; embedUrl: string; startSeconds: number }
  | { kind: 'url'; url: string; startSeconds: number };

/**
 * A thrown value of another class, or the string 'missing', matches no code, so playerSlot goes on
 * to its later rules.
 */
function refusedWith(error: unknown, ...codes: number[]): boolean {
  return error instanceof BackendException && codes.includes(error.statusCode);
}

/** The player area for a state, first rule that holds. An embed address off the provider's host counts as none. */
export function playerSlot(state: VideoPageState): PlayerSlot {
  if (state.loading) return { kind: 'loading' };
  // A 400 from the lookup gets the same panel as a playback whose status is 'processing'.
  if (refusedWith(state.error, 400)) return { kind: 'processing' };
  if (refusedWith(state.error, 401, 403, 404)) return { kind: 'locked', action: 'backToCourse' };
  // Must stand before the localFile rule: a refused copy keeps its path in the state, and the next
  // line would play it.
  if (state.accessDenied) return { kind: 'locked', action: 'backToCourse' };
  if (state.localFile !== null) return { kind: 'file', file: state.localFile };
  const playback = state.playback;
  // Also the end for failures with other codes. A 500 leaves playback null, so a signed-in student
  // gets 'close' and a guest gets 'login'.
  if (playback === null) return { kind: 'locked', action: state.signedIn ? 'close' : 'login' };
  // Tested before the embed address, so a video still in processing shows the panel even if its
  // address is already filled in.
  if (playback.type === 'bunny' && playback.status === 'processing') return { kind: 'processing' };
  const embedUrl = playback.embedUrl ?? '';
  // When the address is empty or fails the host check, the rule is passed over and a plain url, if
  // the playback has one, is used below.
  if (playback.type === 'bunny' && embedUrl !== '' && isProviderEmbedUrl(embedUrl)) return { kind: 'provider', embedUrl, startSeconds: playback.positionSeconds };
  if ((playback.url ?? '') !== '') return { kind: 'url', url: playback.url ?? '', startSeconds: playback.positionSeconds };
  return { kind: 'locked', action: 'close' };
}

/** The part of the download controller the page asks. */
export type LessonGate = Pick<LessonDownloadController, 'localFileIfReady' | 'cachedAccessAllowsPlay' | 'confirmAccessForPlay'>;

export interface LessonLoad {
  state: VideoPageState;
  /** The online check of a copy that plays on its stored window; false means the access was withdrawn. */
  backgroundConfirmation: Promise<boolean> | null;
}

/**
 * Where the lesson plays from: a downloaded copy the gate lets play (at once on its
 * stored window, with an online check started beside it), else the back end's
 * playback. `shown` says whether the page is still there after each wait; none
 * comes back once it has gone.
 */
export async function loadLesson(
  content: CourseContentEntity,
  shown: () => boolean,
  gate: () => LessonGate = () => sl.get(LessonDownloadController),
): Promise<LessonLoad | null> {
  const id = content.id ?? '';
  // Without an identifier there is nothing to look up, so this returns before the token, the
  // downloads or the back end are touched.
  if (id === '') return { state: { ...initialVideoPageState, loading: false, error: 'missing' }, backgroundConfirmation: null };
  const token = await SharedPreferencesHelpers.getToken();
  // The page may have gone during the wait. Leaving here keeps a tracker from being made and the
  // lesson from being marked opened for it.
  if (!shown()) return null;
  const signedIn = token !== null && token !== '';
  const base: VideoPageState = { ...initialVideoPageState, signedIn };
  try {
    // Called inside the try so that a failing lookup of the controller ends as an error state and
    // not as a rejected promise, which the page's effect does not catch.
    const controller = gate();
    const file = controller.localFileIfReady(id);
    if (file !== null) {
      let backgroundConfirmation: Promise<boolean> | null = null;
      let allowed: boolean;
      if (controller.cachedAccessAllowsPlay(id)) {
        // Not awaited, so the copy starts without waiting for the network. A check that fails, for
        // example offline, counts as allowed; only an answer of false withdraws the access.
        backgroundConfirmation = controller.confirmAccessForPlay(id).catch(() => true);
        allowed = true;
      } else {
        // No stored window covers this copy, so nothing plays until the check answers. A rejection
        // here goes to the catch below, whose state holds no localFile, so the copy stays
        // unplayed.
        allowed = await controller.confirmAccessForPlay(id);
      }
      if (!shown()) return null;
      // Returns before the tracker is made, so a refused copy is not marked as opened.
      if (!allowed) return { state: { ...base, loading: false, accessDenied: true, localFile: file }, backgroundConfirmation: null };
      // There is no playback to read a position from, hence 0. PlayerView reads positionSeconds
      // from this tracker when it draws the file.
      const tracker = new LessonProgressTracker(id, signedIn, 0);
      // Left to run by itself, so the player does not wait for it.
      void tracker.markOpened();
      return { state: { ...base, loading: false, localFile: file, tracker }, backgroundConfirmation };
    }
    // Reached only when no downloaded file is ready.
    const playback = await new LearnRemoteDataSource().getPlayback(id);
    if (!shown()) return null;
    // The tracker and the player start from the same second: with positionSeconds 95 the tracker
    // is built with 95, and playerSlot passes 95 on as startSeconds.
    const tracker = new LessonProgressTracker(id, signedIn, playback.positionSeconds);
    void tracker.markOpened();
    return { state: { ...base, loading: false, playback, tracker }, backgroundConfirmation: null };
  } catch (error) {
    if (!shown()) return null;
    // base still holds signedIn, which playerSlot needs to choose the button when the error has no
    // rule of its own.
    return { state: { ...base, loading: false, error }, backgroundConfirmation: null };
  }
}

/** The locked panel's button; each acts on the page's navigator at once. */
export function runLockedAction(action: LockedAction, nav: NavigatorState): void {
  // Pops entries until the course page is on top. An entry without settings does not match and is
  // popped too.
  if (action === 'backToCourse') nav.popUntil((entry) => entry.route.settings?.name === '/coursePage');
  else if (action === 'close') nav.pop();
  else void nav.pushNamed('/login');
}

/** The lesson page of route "/videoPlayerPage": the player, the lesson's details and the course syllabus. */
export function VideoPlayerPage({ params }: { params: VideoPlayerPageParams }): ReactNode {
  // Held above the layout, so turning the device changes only the grid and starts no new load.
  const [state, setState] = useState<VideoPageState>(initialVideoPageState);
  const landscape = useIsLandscape();

  useEffect(() => {
    // Each run of the effect has its own flag. When the content changes, the old run's flag turns
    // false and a late result for the former lesson is dropped.
    let shown = true;
    // Kept in the closure because the cleanup would otherwise see only the state of the render
    // that created it.
    let tracker: LessonProgressTracker | null = null;
    void loadLesson(params.content, () => shown).then((load) => {
      if (load === null || !shown) return;
      tracker = load.state.tracker;
      setState(load.state);
      // Withdrawn access stops the copy at once, not at the stored expiry.
      void load.backgroundConfirmation?.then((allowed) => {
        // The updater form works on the newest state and keeps its other fields; setting this one
        // flag is enough to make playerSlot return 'locked'.
        if (!allowed && shown) setState((s) => ({ ...s, accessDenied: true }));
      });
    });
    return () => {
      shown = false;
      // No tracker exists if the page goes before the load is done, hence the optional call.
      void tracker?.flush();
    };
  }, [params.content]);

  return (
    <ZelvoScaffold
      backgroundColor={AppColors.green50}
      requiresAuth={false}
      useSafeArea
      bodyBuilder={(sizer) => <VideoPageBody params={params} state={state} sizer={sizer} landscape={landscape} />}
    />
  );
}

// One tree for both orientations: only the grid changes, so the player is never built twice.
function VideoPageBody({ params, state, sizer, landscape }: { params: VideoPlayerPageParams; state: VideoPageState; sizer: Sizer; landscape: boolean }): ReactNode {
  // Landscape shares the width 3 to 2, so about 600 and 400 of 1000 pixels. The minmax(0, 1fr) row
  // may shrink below its content, which lets the details scroll inside their own area instead of
  // stretching the page.
  const grid: CSSProperties = landscape
    ? { gridTemplateColumns: '3fr 2fr', gridTemplateRows: 'minmax(0, 1fr)', gridTemplateAreas: '"player details"' }
    : { gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'auto minmax(0, 1fr)', gridTemplateAreas: '"player" "details"' };
  return (
    <div data-testid="video-page" data-layout={landscape ? 'landscape' : 'portrait'} style={{ flex: 1, minHeight: 0, display: 'grid', ...grid }}>
      <div
        data-testid="video-player-area"
        style={{
          gridArea: 'player',
          position: 'relative',
          background: AppColors.black,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(landscape ? { minHeight: 0 } : { aspectRatio: '16 / 9', width: '100%' }),
        }}
      >
        <div style={{ width: '100%', maxHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: landscape ? '0 12px' : 0, boxSizing: 'border-box' }}>
          <PlayerView state={state} sizer={sizer} />
        </div>
        <div style={{ position: 'absolute', top: 8, insetInlineStart: landscape ? 12 : 16, zIndex: 1 }}>
          <ZelvoBackButton tone={ZelvoBackButtonTone.onPrimary} />
        </div>
      </div>
      <div
        data-testid="video-details"
        data-scroll-view
        style={{
          gridArea: 'details',
          minHeight: 0,
          overflowY: 'auto',
          background: AppColors.white,
          borderRadius: landscape ? 0 : '28px 28px 0 0',
          padding: '20px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <LessonDetails params={params} />
      </div>
    </div>
  );
}

/**
 * The slot is worked out again on each render, so a state change alone swaps a playing file for
 * the locked panel.
 */
function PlayerView({ state, sizer }: { state: VideoPageState; sizer: Sizer }): ReactNode {
  const nav = useNavigator();
  const slot = playerSlot(state);
  const tracker = state.tracker;
  switch (slot.kind) {
    case 'loading':
      return (
        <div data-testid="video-loading" style={{ width: '100%', aspectRatio: '16 / 9', borderRadius: sizer.w(18), background: AppColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={32} strokeWidth={3} color={AppColors.white} />
        </div>
      );
    case 'processing':
      return <LessonProcessingState />;
    case 'locked':
      // The panel looks the same for all three actions; only the slot's action decides where its
      // button leads.
      return <LessonLockedState onSubscribe={() => runLockedAction(slot.action, nav)} />;
    case 'file':
      return <DriveVideoPlayerWidget file={slot.file} sizer={sizer} tracker={tracker} startSeconds={tracker?.positionSeconds ?? 0} />;
    case 'provider':
      // loadLesson sets playback and tracker together, so this test mainly narrows the type; with
      // no tracker nothing is drawn.
      return tracker && <BunnyLessonPlayer embedUrl={slot.embedUrl} tracker={tracker} startPositionSeconds={slot.startSeconds} />;
    case 'url':
      return <DriveVideoPlayerWidget url={slot.url} sizer={sizer} tracker={tracker} startSeconds={slot.startSeconds} />;
  }
}

/**
 * Reads only the params and not the load's state, so the details and the syllabus show while the
 * video is loading or locked. Choosing another lesson replaces the current route, so going back
 * does not step through each lesson watched.
 */
function LessonDetails({ params }: { params: VideoPlayerPageParams }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const { content, course } = params;
  // Missing texts become '' here, and the checks below leave out the chip, line or section of an
  // empty one.
  const teacher = course.teacher?.name ?? '';
  const info = content.info ?? '';
  const courseTitle = course.title ?? '';
  // Stable, so a rotation does not draw the syllabus again.
  const openLesson = useCallback(
    (lesson: CourseContentEntity) => void AppRouter.instance.pushReplacement('/videoPlayerPage', new VideoPlayerPageParams(lesson, course)),
    [course],
  );
  return (
    <>
      <h1 style={{ ...styles.s18Bold, margin: 0, color: AppColors.onSurface, lineHeight: 1.3 }}>{content.title ?? ''}</h1>
      {courseTitle !== '' && <p style={{ ...styles.s14W500, margin: 0, color: AppColors.muted }}>{courseTitle}</p>}
      <div data-testid="video-chips" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        {teacher !== '' && <Chip icon={teacherGlyph} text={teacher} />}
        <Chip icon={content.isVideo ? videoGlyph : fileGlyph} text={content.fixedType === 'video' ? t('coursePage.video') : t('coursePage.file')} />
        {content.isVideo && (
          <LessonDownloadButton
            contentId={content.id ?? ''}
            title={content.title ?? ''}
            courseId={course.id ?? ''}
            courseTitle={course.title ?? ''}
            enabled={content.isFree ? true : course.isPurchased}
            compact={false}
            onDark={false}
          />
        )}
      </div>
      {info !== '' && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <h2 style={{ ...styles.s16W700, margin: 0, color: AppColors.onSurface }}>{t('coursePage.overview')}</h2>
          <p style={{ ...styles.s14W400, margin: 0, color: AppColors.secondary500, lineHeight: 1.5 }}>{info}</p>
        </div>
      )}
      <CourseUnitSyllabus course={course} currentContentId={content.id} onLessonTap={openLesson} />
    </>
  );
}

function Chip({ icon, text }: { icon: IconData; text: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 999, background: AppColors.green50 }}>
      <ZelvoIcon icon={icon} size={16} color={AppColors.green700} />
      <span style={{ ...styles.s12W500, color: AppColors.green700 }}>{text}</span>
    </span>
  );
}

export default VideoPlayerPage;
