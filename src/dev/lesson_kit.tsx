/*
 * Puts the lesson widgets on one page that is set up by route arguments. The route reads its
 * untyped arguments through a filter that drops malformed values, and the result decides whether a
 * player section appears and how many download rows are drawn. The player section fetches the
 * playback, builds a progress tracker from it and only then mounts the player; a failure ends as
 * text on the page. The panels need no arguments and no request from this page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { pageRoute, type RouteSettings } from '@/platform/navigation/navigator';
import type { RouteBuilder } from '@/core/routing/app_router';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { LearnRemoteDataSource } from '@/features/learn/data/data_sources/learn_remote_data_source';
import { LessonProgressTracker } from '@/features/learn/presentation/controllers/lesson_progress_tracker';
import { BunnyLessonPlayer } from '@/features/learn/presentation/widgets/bunny_lesson_player';
import { LessonDownloadButton } from '@/features/learn/presentation/widgets/lesson_download_button';
import { LessonLockedState, LessonProcessingState } from '@/features/learn/presentation/widgets/lesson_media_states';
import { Section } from './screen_kit_gallery';

// A development and test screen with the lesson pieces over the development API's
// sample lessons: download buttons, the provider player and the two panels. It is
// reachable only through the route the shell registers in those builds.

export const lessonKitRoute = '/dev/lessonKit';

/**
 * The two fields are independent: an empty object gives the sample rows without a player.
 */
export interface LessonKitArgs {
  /** Rows of buttons: the sample lessons, or this many (the bench's screen full of buttons). */
  buttons?: number;
  /** A lesson to play in the provider player, with knobs for the development media host's page. */
  player?: { contentId: string; embedQuery?: string };
}

interface SampleLesson {
  id: string;
  title: string;
  courseId: string;
}

/** The development API's lessons that download in each of their ways (devserver/data/offline_downloads.json). */
export const sampleLessons: readonly SampleLesson[] = [
  { id: 'cnt-01-1-1', title: 'A file on the media host, without CORS', courseId: 'crs-01' },
  { id: 'cnt-01-1-3', title: 'A file on the API host', courseId: 'crs-01' },
  { id: 'cnt-01-3-2', title: 'Cut off half way', courseId: 'crs-01' },
  { id: 'cnt-01-3-4', title: 'A web page, not a file', courseId: 'crs-01' },
  { id: 'cnt-01-3-3', title: 'A slow body', courseId: 'crs-01' },
  { id: 'cnt-01-3-1', title: 'One quality', courseId: 'crs-01' },
  { id: 'cnt-11-1-2', title: 'No qualities, 720p', courseId: 'crs-11' },
  { id: 'cnt-02-1-3', title: 'A lesson of a course not owned', courseId: 'crs-02' },
];

/**
 * The arguments are parsed inside the page builder, not at registration, so one registration
 * serves different sets of arguments.
 */
export function registerLessonKitRoute(register: (name: string, builder: RouteBuilder) => void): void {
  register(lessonKitRoute, (settings: RouteSettings) => pageRoute(settings, () => <LessonKit args={readArgs(settings.arguments)} />));
}

function readArgs(value: unknown): LessonKitArgs {
  if (typeof value !== 'object' || value === null) return {};
  const { buttons, player } = value as Record<string, unknown>;
  const args: LessonKitArgs = {};
  // A fraction, a numeric string or a count outside 1 to 500 is ignored and the page shows the
  // sample lessons: 500 passes, 0 and 501 do not.
  if (typeof buttons === 'number' && Number.isInteger(buttons) && buttons > 0 && buttons <= 500) args.buttons = buttons;
  if (typeof player === 'object' && player !== null) {
    const { contentId, embedQuery } = player as Record<string, unknown>;
    // Without a non-empty lesson id there is no player section; a query of another type is dropped
    // and the player stays.
    if (typeof contentId === 'string' && contentId !== '') args.player = { contentId, embedQuery: typeof embedQuery === 'string' ? embedQuery : undefined };
  }
  return args;
}

function lessonsOf(args: LessonKitArgs): readonly SampleLesson[] {
  if (args.buttons === undefined) return sampleLessons;
  // Rows use the eight samples first and invented lessons after them: a count of 10 adds
  // kit-lesson-9 and kit-lesson-10, and a count of 3 shows the first three samples.
  return Array.from({ length: args.buttons }, (_, i) => sampleLessons[i] ?? { id: `kit-lesson-${i + 1}`, title: `Lesson ${i + 1}`, courseId: 'crs-01' });
}

export function LessonKit({ args }: { args: LessonKitArgs }): ReactNode {
  const styles = useTextStyles();
  return (
    <ZelvoScaffold
      appBarBuilder={(sizer) => <ZelvoAppBar title="Lesson kit" sizer={sizer} />}
      bodyBuilder={() => (
        <div data-testid="lesson-kit" style={{ overflowY: 'auto', height: '100%', paddingTop: 8 }}>
          {args.player && <PlayerSection contentId={args.player.contentId} embedQuery={args.player.embedQuery} />}
          <Section id="downloads" title="LessonDownloadButton">
            {lessonsOf(args).map((lesson) => (
              <div key={lesson.id} data-testid={`lesson-${lesson.id}`} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 40 }}>
                <span style={{ ...styles.s14W400, flex: 1, minWidth: 0, color: '#161F23' }}>{lesson.title}</span>
                <LessonDownloadButton contentId={lesson.id} title={lesson.title} courseId={lesson.courseId} courseTitle="Sample course" enabled />
              </div>
            ))}
          </Section>
          <PanelsSection />
        </div>
      )}
    />
  );
}

/**
 * Null means still loading. The other two forms are told apart by the presence of the error key,
 * so the ready form must not gain a key of that name.
 */
type PlayerState = { embedUrl: string; start: number; tracker: LessonProgressTracker } | { error: string } | null;

/** The lesson's playback as the video page will ask for it, played in the provider player. */
function PlayerSection({ contentId, embedQuery }: { contentId: string; embedQuery?: string }): ReactNode {
  const [state, setState] = useState<PlayerState>(null);
  // A ref keeps its value when the effect runs again, as in React's Strict Mode, so one mounted
  // section requests the playback and marks the lesson opened at most once. Showing another lesson
  // takes a fresh mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const token = await SharedPreferencesHelpers.getToken();
        const playback = await new LearnRemoteDataSource().getPlayback(contentId);
        const tracker = new LessonProgressTracker(contentId, Boolean(token), playback.positionSeconds);
        // Not awaited, so the player appears without waiting for this call.
        void tracker.markOpened();
        const address = playback.embedUrl ?? '';
        // The separator depends on whether the address already has a query: page?a=1 with b=2
        // becomes page?a=1&b=2, while page becomes page?b=2.
        const embedUrl = embedQuery ? `${address}${address.includes('?') ? '&' : '?'}${embedQuery}` : address;
        // The player starts at the same position the tracker was built with, so both begin from
        // one value.
        setState({ embedUrl, start: playback.positionSeconds, tracker });
      } catch (error) {
        // A failed token read or playback request lands here and replaces the loading text with
        // its message.
        setState({ error: error instanceof Error ? error.message : String(error) });
      }
    })();
  }, [contentId, embedQuery]);
  return (
    <Section id="player" title="BunnyLessonPlayer">
      {state === null ? (
        <output data-testid="player-loading">loading</output>
      ) : 'error' in state ? (
        <output data-testid="player-error">{state.error}</output>
      ) : (
        <BunnyLessonPlayer embedUrl={state.embedUrl} tracker={state.tracker} startPositionSeconds={state.start} />
      )}
    </Section>
  );
}

/**
 * The locked panel's callback just raises a counter on the page, which makes a press visible
 * without a real subscription.
 */
function PanelsSection(): ReactNode {
  const [presses, setPresses] = useState(0);
  return (
    <Section id="panels" title="Lesson media states">
      <LessonLockedState onSubscribe={() => setPresses((n) => n + 1)} />
      <output data-testid="subscribe-presses">subscribe: {presses}</output>
      <LessonProcessingState />
    </Section>
  );
}
