/*
 * Plays one lesson video, from a stored file or an address, on a single video element that stays
 * mounted through loading, errors and full screen. A view object made once per mount holds the
 * state; the component's effects configure it, attach it to the element and then hand it the
 * source, and that order matters. Loading goes through a controller, whose current player is
 * copied into the state, and from there the pane subscribes to the player's values and draws the
 * controls. The same player also feeds the watch-time tracker, one listener at a time. Leaving
 * full screen is driven by the browser's event, not by the button that asked for it.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { devices } from '@/platform/device/devices';
import type { ScreenOrientationKind } from '@/platform/device/system_ui';
import { usePopGuard } from '@/platform/navigation/navigator';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { ValueNotifier, useValueListenable } from '@/core/common_widgets/value_notifier';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { AppColors, cssTint, Palette } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon, filledIcon, regularIcon } from '@/core/utils/zelvo_icon';
import type { LessonProgressTracker } from '@/features/learn/presentation/controllers/lesson_progress_tracker';
import { DriveVideoController, formatVideoTime } from './drive_video_controller';
import { HtmlVideoPlayer, type VideoPlayer, type VideoPlayerValue } from './video_player';
import './drive_video_player.css';

const errorGlyph = regularIcon(62450);
const playGlyph = filledIcon(62992);
const pauseGlyph = filledIcon(62892);
const enterFullGlyph = regularIcon(59013);
const exitFullGlyph = regularIcon(59016);

/**
 * What the page gets back after full screen. It does not include portrait-secondary.
 */
const allOrientations: readonly ScreenOrientationKind[] = ['portrait-primary', 'landscape-primary', 'landscape-secondary'];
const landscapeOnly: readonly ScreenOrientationKind[] = ['landscape-primary', 'landscape-secondary'];
/**
 * In milliseconds; exported so that the tests advance their clock by the same amount.
 */
export const controlsHideMs = 3000;

/** What the player feeds: the lesson's watch-time tracker. */
export type VideoTickTracker = Pick<LessonProgressTracker, 'onTimeUpdate' | 'onEnded' | 'flush'>;

/**
 * The tracker's feed from one player's values: the position while playing, and the
 * end each time the position reaches it. Nothing while paused.
 */
export function videoTickFeed(tracker: VideoTickTracker): (value: VideoPlayerValue) => void {
  // Whether the previous initialised value stood at the end. With a length of 100, the positions
  // 100, 100, 10, 100 report the end twice: on the first value and on the last.
  let atEnd = false;
  return (value) => {
    if (!value.isInitialized) return;
    // Comes before the end check, so a playing video that reaches its end sends its final position
    // first and the end after it.
    if (value.isPlaying) tracker.onTimeUpdate(value.position, value.duration);
    // A length of 0 is excluded, otherwise position 0 would count as the end of an empty video.
    const reached = value.duration > 0 && value.position >= value.duration;
    if (reached && !atEnd) void tracker.onEnded();
    // Updated on every initialised value, paused ones too, so seeking back while paused also arms
    // the end again.
    atEnd = reached;
  };
}

/**
 * The flags are independent and the component ranks them: an error wins over loading, and a player
 * is shown only when neither is set.
 */
interface ViewState {
  loading: boolean;
  error: boolean;
  fullScreen: boolean;
  player: VideoPlayer | null;
}

/** The view's own state and steps, around its controller; the view calls it from effects and handlers. */
class DriveVideoView {
  /**
   * Starts as loading, so the first render shows the spinner before any effect has run.
   */
  readonly state = new ValueNotifier<ViewState>({ loading: true, error: false, fullScreen: false, player: null });
  /**
   * Null before attach and after release. It also tells a finished load whether it still belongs
   * to the current controller.
   */
  private controller: DriveVideoController | null = null;
  /**
   * Does nothing at first, so bindTracker can call it without checking whether something was
   * bound.
   */
  private unbindTick: () => void = () => {};
  private tracker: VideoTickTracker | null = null;
  private startSeconds = 0;
  private url = '';
  private file = '';

  /**
   * Only stores the values and notifies nobody. They are read when a load starts, a tracker is
   * bound or the view is released, which is why a new start alone does not reload the video.
   */
  configure(tracker: VideoTickTracker | null, startSeconds: number): void {
    this.tracker = tracker;
    this.startSeconds = startSeconds;
  }

  /** Loads the source (a trimmed address, or a file path; "" for none). */
  showSource(url: string, file: string): void {
    // Kept as fields so that a retry can run load again without being given the source.
    this.url = url;
    this.file = file;
    void this.load();
  }

  /**
   * Merges into a new object, so fields that are not named keep their values and the old state is
   * never changed in place.
   */
  private set(next: Partial<ViewState>): void {
    this.state.value = { ...this.state.value, ...next };
  }

  /** Makes the controller on the view's `<video>`; the returned step releases it (after a flush of the tracker). */
  attach(element: HTMLVideoElement): () => void {
    // The controller receives a way to make players rather than a player. Every player it makes
    // this way uses the same element.
    const controller = new DriveVideoController((source) => new HtmlVideoPlayer(element, source));
    this.controller = controller;
    // Copies the controller's current player into the state, which is how the component learns of
    // a new one.
    const stop = controller.current.addListener(() => this.set({ player: controller.current.value }));
    return () => {
      stop();
      // Cleared only if it is still this controller, so a late release cannot wipe out one
      // attached afterwards.
      if (this.controller === controller) this.controller = null;
      // The tracker is unbound first, so no tick arrives after the flush. The flush and the
      // disposal are started without being awaited, since an effect's cleanup cannot wait.
      this.bindTracker(null);
      void this.tracker?.flush();
      void controller.disposeController().catch(() => undefined);
    };
  }

  /** The tracker listens to one player at a time. */
  bindTracker(player: VideoPlayer | null): void {
    // The old listener goes first whatever is passed, so calling this with null simply unbinds.
    this.unbindTick();
    this.unbindTick = () => {};
    const tracker = this.tracker;
    if (player === null || tracker === null) return;
    // A new feed for each binding, so the memory of having reached the end is not carried over
    // from an earlier player.
    const feed = videoTickFeed(tracker);
    this.unbindTick = player.addListener(() => feed(player.value));
  }

  async load(): Promise<void> {
    // Held in a local so that, after the await, it can be compared with the field to see whether
    // the view was released meanwhile.
    const controller = this.controller;
    if (controller === null) return;
    // With neither a file nor an address there is nothing to try, so the error card appears at
    // once and the controller is not called.
    if (this.file === '' && this.url === '') {
      this.set({ error: true, loading: false });
      return;
    }
    // Clears an earlier error, so a retry shows the spinner instead of the card.
    this.set({ error: false, loading: true });
    try {
      // A file wins over an address when both are given.
      if (this.file === '') await controller.load(this.url, this.startSeconds);
      else await controller.loadFile(this.file, this.startSeconds);
      // Released or replaced during the load: the result is dropped, since binding the tracker now
      // would tie it to a player nobody shows.
      if (this.controller !== controller) return;
      this.bindTracker(controller.currentPlayer);
      this.set({ loading: false });
    } catch {
      // A failure that arrives after release is ignored for the same reason.
      if (this.controller === controller) this.set({ error: true, loading: false });
    }
  }

  async openFullScreen(frame: HTMLElement | null): Promise<void> {
    const player = this.controller?.currentPlayer;
    // Full screen needs a loaded video and a mounted frame, and a second request while it is open
    // is ignored.
    if (!player || !player.value.isInitialized || this.state.value.fullScreen || frame === null) return;
    // Set before the awaits below, so another tap during them is already turned away by the check
    // above and the back guard is already on.
    this.set({ fullScreen: true });
    // Each device call swallows its own failure, so a device that cannot lock the orientation or
    // hide its bars still gets full screen.
    await devices.systemUi.setAllowedOrientations(landscapeOnly).catch(() => undefined);
    await devices.systemUi.setSystemBarsMode('immersiveSticky').catch(() => undefined);
    try {
      await frame.requestFullscreen();
    } catch {
      // The browser refused, so no change event will come to undo the flag, bars and orientations;
      // they are put back here.
      this.leftFullScreen();
    }
  }

  /** Whatever ended the frame's full screen (its button, back, the system): the usual orientations and bars again. */
  onFullScreenChange(frame: HTMLElement | null): void {
    // The event comes from the document for any element and for entering as well as leaving. On
    // entering, the frame is the full-screen element and nothing happens; once it no longer is,
    // the usual state returns.
    const ours = frame !== null && document.fullscreenElement === frame;
    if (!ours && this.state.value.fullScreen) this.leftFullScreen();
  }

  private leftFullScreen(): void {
    // Dropping the flag first keeps the restore from running twice, as a later change event finds
    // it already false.
    this.set({ fullScreen: false });
    void devices.systemUi.setSystemBarsMode('edgeToEdge').catch(() => undefined);
    void devices.systemUi.setAllowedOrientations(allOrientations).catch(() => undefined);
    // Binds the current player again. The former listener is released in the process, so positions
    // are not sent twice.
    this.bindTracker(this.controller?.currentPlayer ?? null);
  }

  /** Leaving the page while in full screen. */
  detachFullScreen(frame: HTMLElement | null): void {
    // Outside full screen the bars and orientations were not changed, so there is nothing to
    // restore.
    if (!this.state.value.fullScreen) return;
    // Leaves the browser's full screen only if it is this frame's. No state is set, as the
    // component is going away.
    if (frame !== null && document.fullscreenElement === frame) void document.exitFullscreen?.().catch(() => undefined);
    void devices.systemUi.setSystemBarsMode('edgeToEdge').catch(() => undefined);
    void devices.systemUi.setAllowedOrientations(allOrientations).catch(() => undefined);
  }
}

export interface DriveVideoPlayerWidgetProps {
  url?: string | null;
  /** A video file of the file store. */
  file?: string | null;
  sizer: Sizer;
  tracker?: VideoTickTracker | null;
  /**
   * In seconds; read when a source is loaded, so changing it while a video plays does not move the
   * video.
   */
  startSeconds?: number;
}

/**
 * The in-page lesson video (a downloaded file, a cloud-drive link or a direct
 * address) on one `<video>` with our own controls. Full screen is that same pane
 * in the browser's full screen, held to the landscapes with the system bars hidden;
 * the back action leaves it first.
 */
export function DriveVideoPlayerWidget({ url, file, sizer, tracker = null, startSeconds = 0 }: DriveVideoPlayerWidgetProps): ReactNode {
  const { t } = useTranslation();
  const video = useRef<HTMLVideoElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // The initialiser runs once per mount, so the same view object serves every render and the
  // effects depending on it do not rerun.
  const [view] = useState(() => new DriveVideoView());
  const state = useValueListenable(view.state);
  // Trimmed here, before it becomes an effect dependency, so an address differing only in outer
  // spaces is not loaded again.
  const trimmedUrl = (url ?? '').trim();
  const filePath = file ?? '';

  // Has no dependency list, so it runs after every render. It stands first because effects run in
  // order: the tracker and start must be in place before the source effect begins a load.
  useEffect(() => {
    view.configure(tracker, startSeconds);
  });

  // Must stay above the source effect, since a load without a controller returns without doing
  // anything. The element is already there, as refs are filled before effects run.
  useEffect(() => view.attach(video.current!), [view]);

  // A new address or file loads anew; a new start alone does not.
  useEffect(() => {
    view.showSource(trimmedUrl, filePath);
  }, [view, trimmedUrl, filePath]);

  useEffect(() => {
    // Read once now, because React has emptied the ref by the time the cleanup runs and the frame
    // is still needed there.
    const element = frame.current;
    const onChange = () => view.onFullScreenChange(element);
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      // The listener goes first, so the change event caused by leaving full screen no longer
      // reaches the view.
      document.removeEventListener('fullscreenchange', onChange);
      view.detachFullScreen(element);
    };
  }, [view]);

  // The back action leaves full screen before it closes the page.
  usePopGuard(!state.fullScreen, () => {
    // Only asks the browser to leave. The flag falls when the change event arrives, and that is
    // what lets the next back action close the page.
    void document.exitFullscreen?.().catch(() => undefined);
  });

  const player = state.player;
  // While a reload is running, an earlier player may still be in the state; the loading flag keeps
  // it off the screen until the new load is done.
  const ready = !state.error && !state.loading && player !== null;
  const retry = () => void view.load();
  return (
    <div
      ref={frame}
      data-testid="drive-video"
      data-state={state.error ? 'error' : ready ? 'ready' : 'loading'}
      data-full-screen={state.fullScreen || undefined}
      dir="ltr"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: state.fullScreen ? undefined : '16 / 9',
        height: state.fullScreen ? '100%' : undefined,
        background: AppColors.black,
        borderRadius: state.fullScreen ? 0 : sizer.w(18),
        overflow: 'hidden',
      }}
    >
      <video
        ref={video}
        data-testid="drive-video-element"
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: ready ? 'visible' : 'hidden' }}
      />
      {state.error ? (
        <PlayerStateCard sizer={sizer} message={t('couldNotLoadVideo')} actionLabel={t('retry')} onAction={retry} />
      ) : ready ? (
        <PlayerPane
          player={player}
          sizer={sizer}
          fullScreen={state.fullScreen}
          onRetry={retry}
          onFullScreen={() => void (state.fullScreen ? document.exitFullscreen?.() : view.openFullScreen(frame.current))}
        />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={32} strokeWidth={3} color={AppColors.white} />
        </div>
      )}
    </div>
  );
}

/** The pane while the player is initialised and well, else the error card. */
function PlayerPane({ player, sizer, fullScreen, onRetry, onFullScreen }: { player: VideoPlayer; sizer: Sizer; fullScreen: boolean; onRetry: () => void; onFullScreen: () => void }): ReactNode {
  const { t } = useTranslation();
  // Memoised, because useSyncExternalStore subscribes again whenever it is given a new function.
  const subscribe = useCallback((listener: () => void) => player.addListener(listener), [player]);
  const read = useCallback(() => player.value, [player]);
  const value = useSyncExternalStore(subscribe, read, read);
  // Catches a player that fails after a successful load, when the view's own error flag is still
  // false. It stands after the hooks, whose order must not change between renders.
  if (!value.isInitialized || value.hasError) return <PlayerStateCard sizer={sizer} message={t('couldNotLoadVideo')} actionLabel={t('retry')} onAction={onRetry} />;
  return <LessonVideoPane player={player} value={value} fullScreen={fullScreen} onFullScreen={onFullScreen} />;
}

/**
 * Serves both a load that failed and a player that failed later; in either case the action is the
 * same retry.
 */
function PlayerStateCard({ sizer, message, actionLabel, onAction }: { sizer: Sizer; message: string; actionLabel: string; onAction: () => void }): ReactNode {
  const styles = useTextStyles();
  return (
    <div data-testid="player-state-card" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16, textAlign: 'center' }}>
      <ZelvoIcon icon={errorGlyph} size={sizer.w(36)} color={AppColors.white} />
      <p style={{ ...styles.s14W700, margin: 0, color: AppColors.white }}>{message}</p>
      <button type="button" className="zelvo-text-button" onClick={onAction} style={{ ...styles.s14W700, color: AppColors.white }}>
        {actionLabel}
      </button>
    </div>
  );
}

/** The video with its controls: play or pause, position and length, a scrubbing bar and the full-screen button. */
function LessonVideoPane({ player, value, fullScreen, onFullScreen }: { player: VideoPlayer; value: VideoPlayerValue; fullScreen: boolean; onFullScreen: () => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const [controlsShown, setControlsShown] = useState(true);
  // Kept in a ref, as restarting the wait should not cause a render.
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels the pending timer before starting another, so an earlier tap cannot hide the controls
  // too soon.
  const scheduleHide = () => {
    if (hide.current !== null) clearTimeout(hide.current);
    hide.current = setTimeout(() => setControlsShown(false), controlsHideMs);
  };
  // Starts the first wait when the pane appears, and the cleanup stops the timer from setting
  // state on a pane that is gone.
  useEffect(() => {
    hide.current = setTimeout(() => setControlsShown(false), controlsHideMs);
    return () => {
      if (hide.current !== null) clearTimeout(hide.current);
    };
  }, []);

  const toggleControls = () => {
    // The wait starts only when the controls come back. When a tap hides them, a timer still
    // pending does no harm, since it sets the same hidden state.
    if (!controlsShown) scheduleHide();
    setControlsShown(!controlsShown);
  };
  const playOrPause = () => {
    // Goes by the value of the last render. A play call that is refused leaves the video paused,
    // with the play button still there to try again.
    void (value.isPlaying ? player.pause() : player.play()).catch(() => undefined);
    scheduleHide();
  };

  const duration = value.duration;
  // Both shares are 0 while the length is 0, which avoids dividing by it, and are capped at 1 in
  // case a position runs slightly past the end.
  const played = duration > 0 ? Math.min(1, value.position / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, value.buffered / duration) : 0;
  // Three bands with hard edges. At position 30 of 120 with 60 buffered, white runs to 25%, the
  // stronger tint from there to 50%, and the faint one to the end.
  const track = `linear-gradient(to right, ${AppColors.white} 0 ${played * 100}%, ${cssTint(Palette.white, 0.24)} ${played * 100}% ${buffered * 100}%, ${cssTint(Palette.white, 0.12)} ${buffered * 100}% 100%)`;
  return (
    <div data-testid="lesson-video-pane" data-controls={controlsShown ? 'shown' : 'hidden'} onClick={toggleControls} style={{ position: 'absolute', inset: 0 }}>
      {controlsShown && (
        <div style={{ position: 'absolute', inset: 0, background: cssTint(Palette.black, 0.25) }}>
          <button
            type="button"
            aria-label={value.isPlaying ? t('pause') : t('play')}
            onClick={(e) => {
              // Without this the click would also reach the pane, whose handler would hide the
              // controls just used.
              e.stopPropagation();
              playOrPause();
            }}
            style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', width: 64, height: 64, border: 'none', borderRadius: '50%', background: cssTint(Palette.black, 0.35), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <ZelvoIcon icon={value.isPlaying ? pauseGlyph : playGlyph} size={40} color={AppColors.white} />
          </button>
          {/* 12 from the sides: the full-screen button's 44 × 44 area then clears the frame's rounded corner. */}
          <div
            onClick={(e) => e.stopPropagation()}
            style={{ position: 'absolute', insetInline: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 8, padding: fullScreen ? '8px max(16px, env(safe-area-inset-right)) max(10px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))' : '6px 12px' }}
          >
            <span data-testid="video-position" style={{ ...styles.s12W600, color: AppColors.white, fontVariantNumeric: 'tabular-nums' }}>{formatVideoTime(value.position)}</span>
            <input
              type="range"
              aria-label={t('videoProgress')}
              className="drive-video-scrub"
              min={0}
              max={duration > 0 ? duration : 0}
              step={0.1}
              value={Math.min(value.position, duration)}
              onChange={(e) => {
                // React reports a range input's change throughout a drag, so the video follows the
                // thumb and each step restarts the wait, keeping the controls visible while
                // scrubbing.
                void player.seekTo(Number(e.currentTarget.value)).catch(() => undefined);
                scheduleHide();
              }}
              style={{ flex: 1, minWidth: 0, '--scrub-track': track, color: AppColors.white } as CSSProperties}
            />
            <span data-testid="video-duration" style={{ ...styles.s12W600, color: AppColors.white, fontVariantNumeric: 'tabular-nums' }}>{formatVideoTime(duration)}</span>
            <button
              type="button"
              className="zelvo-hit"
              aria-label={fullScreen ? t('exitFullScreen') : t('fullScreen')}
              onClick={onFullScreen}
              style={{ width: 36, height: 36, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <ZelvoIcon icon={fullScreen ? exitFullGlyph : enterFullGlyph} size={22} color={AppColors.white} />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
