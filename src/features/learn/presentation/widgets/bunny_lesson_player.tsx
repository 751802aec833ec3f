import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePopGuard } from '@/platform/navigation/navigator';
import { devices } from '@/platform/device/devices';
import type { ScreenOrientationKind } from '@/platform/device/system_ui';
import { MediaHosts, isProviderEmbedUrl } from '@/core/configurations/media_hosts';
import { isJsonObject } from '@/core/utils/json_reader';
import type { LessonProgressTracker } from '@/features/learn/presentation/controllers/lesson_progress_tracker';
import { playerChannel, playerHtml, providerFrameAllow } from './bunny_player_page';

/** What the player feeds: the lesson's watch-time tracker. */
export type PlayerTracker = Pick<LessonProgressTracker, 'onPlay' | 'flush' | 'onEnded' | 'onTimeUpdate'>;

const allOrientations: readonly ScreenOrientationKind[] = ['portrait-primary', 'landscape-primary', 'landscape-secondary'];
const landscapeOnly: readonly ScreenOrientationKind[] = ['landscape-primary', 'landscape-secondary'];

export const recoverBarsWaitMs = 250;
export const recoverSettleWaitMs = 280;
export const nudgeWaitMs = 120;

/** A member that, when present, is a finite number of 0 or more; `undefined` when absent, `null` when unusable. */
function seconds(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * One message of the player page (the JSON text of `{ type, ... }`) to the tracker.
 * Anything that does not read, or carries a position that is no finite number of
 * 0 or more, is dropped.
 */
export function onPlayerMessage(text: string, tracker: PlayerTracker): void {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return;
  }
  if (!isJsonObject(message)) return;
  switch (message.type) {
    case 'play':
      tracker.onPlay();
      return;
    case 'pause':
      void tracker.flush();
      return;
    case 'ended':
      void tracker.onEnded();
      return;
    case 'timeupdate': {
      const position = seconds(message.seconds);
      const length = seconds(message.duration);
      if (position === null || length === null) return;
      tracker.onTimeUpdate(position ?? 0, length);
      return;
    }
    default:
      return;
  }
}

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface BunnyLessonPlayerProps {
  embedUrl: string;
  tracker: PlayerTracker;
  startPositionSeconds: number;
}

/**
 * A lesson of the video provider, in the provider's embedded player. Our own small
 * page holds it in a sandboxed frame (scripts only, an opaque origin), so the
 * provider's script never runs in the app's origin; only that frame's messages
 * reach the tracker. Full screen is the frame's own; while it lasts only the
 * landscapes are allowed and the system bars hide, and the back action leaves
 * full screen instead of closing the page. The frame is never rebuilt: where the
 * layout may have moved, the page is asked to resize its player.
 */
export function BunnyLessonPlayer({ embedUrl, tracker, startPositionSeconds }: BunnyLessonPlayerProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  // The page is made once: a new text would reload the player.
  const [page] = useState(() =>
    isProviderEmbedUrl(embedUrl)
      ? playerHtml(embedUrl, startPositionSeconds, {
          embedOrigin: MediaHosts.embedOrigin,
          assetOrigin: MediaHosts.assetOrigin,
          parentOrigin: window.location.origin,
          nonce: randomNonce(),
        })
      : null,
  );
  const [fullScreen, setFullScreen] = useState(false);
  const [viewGeneration, setViewGeneration] = useState(0);
  const flags = useRef({ mounted: false, fullScreen: false, recovering: false });
  const trackerRef = useRef(tracker);
  useEffect(() => {
    trackerRef.current = tracker;
  }, [tracker]);

  const nudgeLayout = useRef<() => Promise<void>>(async () => {});

  // Each new view generation asks the page for one resize.
  useEffect(() => {
    if (viewGeneration > 0) void nudgeLayout.current();
  }, [viewGeneration]);

  useEffect(() => {
    const state = flags.current;
    const element = frame.current;
    state.mounted = true;

    const nudge = async () => {
      await delay(nudgeWaitMs);
      if (!state.mounted || state.fullScreen) return;
      try {
        // The page's origin is opaque, so no narrower target can name it; the command only resizes.
        element?.contentWindow?.postMessage({ channel: playerChannel, command: 'nudge' }, '*');
      } catch {
        // Nothing to resize.
      }
    };
    nudgeLayout.current = nudge;

    const onMessage = (event: MessageEvent) => {
      if (element === null || event.source !== element.contentWindow || event.origin !== 'null') return;
      const data: unknown = event.data;
      if (!isJsonObject(data) || data.channel !== playerChannel || typeof data.message !== 'string') return;
      onPlayerMessage(data.message, trackerRef.current);
    };

    const onShowFullScreen = () => {
      if (!state.mounted || state.fullScreen) return;
      state.fullScreen = true;
      setFullScreen(true);
      void devices.systemUi.setAllowedOrientations(landscapeOnly).catch(() => undefined);
      void devices.systemUi.setSystemBarsMode('immersiveSticky').catch(() => undefined);
    };

    const recover = async () => {
      await devices.systemUi.setSystemBarsMode('edgeToEdge').catch(() => undefined);
      if (state.mounted) setViewGeneration((g) => g + 1);
      await delay(recoverBarsWaitMs);
      await devices.systemUi.setAllowedOrientations(allOrientations).catch(() => undefined);
      await delay(recoverSettleWaitMs);
      state.recovering = false;
      if (state.mounted) setViewGeneration((g) => g + 1);
    };

    const onHideFullScreen = () => {
      if (state.recovering) return;
      state.recovering = true;
      state.fullScreen = false;
      if (state.mounted) setFullScreen(false);
      void recover();
    };

    const onFullScreenChange = () => {
      const ours = element !== null && document.fullscreenElement === element;
      if (ours) onShowFullScreen();
      else if (state.fullScreen) onHideFullScreen();
    };

    const onResize = () => {
      if (!state.fullScreen && !state.recovering) void nudge();
    };

    window.addEventListener('message', onMessage);
    document.addEventListener('fullscreenchange', onFullScreenChange);
    window.addEventListener('resize', onResize);
    return () => {
      state.mounted = false;
      window.removeEventListener('message', onMessage);
      document.removeEventListener('fullscreenchange', onFullScreenChange);
      window.removeEventListener('resize', onResize);
      void trackerRef.current.flush();
      if (element !== null && document.fullscreenElement === element) void document.exitFullscreen?.().catch(() => undefined);
      if (state.fullScreen || state.recovering) {
        void devices.systemUi.setSystemBarsMode('edgeToEdge').catch(() => undefined);
        void devices.systemUi.setAllowedOrientations(allOrientations).catch(() => undefined);
      }
      state.fullScreen = false;
      state.recovering = false;
    };
  }, []);

  // The back action first leaves full screen.
  usePopGuard(!fullScreen, () => {
    void document.exitFullscreen?.().catch(() => undefined);
  });

  return (
    <div
      data-testid="bunny-player"
      dir="ltr"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        aspectRatio: '16 / 9',
        background: '#000000',
        borderRadius: 16,
        border: '1px solid rgba(255, 255, 255, 0.12)',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {page !== null && (
        <iframe
          ref={frame}
          data-testid="bunny-player-frame"
          title="BunnyPlayer"
          srcDoc={page}
          sandbox="allow-scripts"
          allow={`fullscreen; ${providerFrameAllow}`}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none', background: '#000000' }}
        />
      )}
    </div>
  );
}
