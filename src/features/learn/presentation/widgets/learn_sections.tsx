/*
 * Draws the sections of a learning screen: greeting, lesson to continue, streak, suggested
 * quizzes, empty state and downloaded lessons. Most components take their data as props, and
 * presses go to the openers or push a route through AppRouter. The downloads list instead finds
 * its controller in the locator and follows it through useSyncExternalStore. That hook needs a
 * stable list object between changes, which downloadsSnapshot provides from a cache held per
 * controller.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { AppRouter } from '@/core/routing/app_router';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon, regularIcon } from '@/core/utils/zelvo_icon';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import type { LearnActivity } from '@/features/learn/data/models/learn_activity';
import type { ContinueLearningItem } from '@/features/learn/data/models/learn_overview';
import type { SuggestedQuiz } from '@/features/learn/data/models/suggested_quiz';
import type { LessonDownloadRecord } from '@/features/learn/data/downloads/lesson_download_record';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { LessonDownloadButton } from '@/features/learn/presentation/widgets/lesson_download_button';
import { StreakFireLottie, StreakWeekDots } from '@/features/learn/presentation/streak/streak_views';
import { QuestionPageParams } from '@/features/grades/presentation/screens/question_page_params';
import { openContinueLearning, openDownloadedLesson } from '@/features/learn/presentation/widgets/learn_openers';

const green = '#388E3C';
const ink = '#161F23';
const lessonGlyph = regularIcon(61841);
/**
 * The downloads rows draw this mirrored, through scaleX(-1) on the span around it.
 */
const chevronGlyph = regularIcon(0xf2ab);

/**
 * The ellipsis appears only when the text's box is narrower than the text. Inside flex columns
 * that depends on minWidth: 0 on the column, without which it would not shrink below its content.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The first word of the name; none for no name or blanks alone. */
export function greetingName(name: string | null): string | null {
  // Trimming comes first, because splitting ' One Two' would give an empty first element. With it
  // the result is 'One'; a null or blank name gives '', which the next line turns into null.
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  return first === '' ? null : first;
}

/**
 * A null from greetingName selects the fallback text, so the greeting is not shown with a gap
 * where the name belongs.
 */
export function LearnGreeting({ userName }: { userName: string | null }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  const first = greetingName(userName);
  return (
    <h1 style={{ ...(landscape ? styles.s18Bold : styles.s20W500), ...oneLine, color: ink, margin: 0, padding: landscape ? '4px 0' : '16px 16px 8px' }}>
      {first ? t('learn.greeting', { name: first }) : t('learn.greetingFallback')}
    </h1>
  );
}

/**
 * The action appears only when both its label and its handler are given; either one alone draws
 * nothing. The start and end paddings follow the text direction, so the header also fits
 * right-to-left languages.
 */
export function LearnSectionHeader({ title, actionLabel, onAction }: { title: string; actionLabel?: string; onAction?: () => void }): ReactNode {
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        paddingInlineEnd: 8,
        paddingInlineStart: landscape ? 8 : 16,
        paddingTop: landscape ? 8 : 20,
        paddingBottom: landscape ? 8 : 10,
      }}
    >
      <h2 style={{ ...styles.s16W700, flex: 1, margin: 0, color: ink, minWidth: 0 }}>{title}</h2>
      {actionLabel && onAction ? (
        <button type="button" className="zelvo-hit" onClick={onAction} style={{ ...styles.s12W600, color: green, background: 'none', border: 'none', padding: '4px 8px', cursor: 'pointer' }}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Layering decides who gets a press. The absolutely positioned button paints above the
 * unpositioned texts and icons, so pressing those opens the lesson. The download button's wrapper
 * is position: relative and comes later, which puts it above the overlay; without that, its
 * presses would open the lesson too.
 */
export function LearnContinueCard({ item }: { item: ContinueLearningItem }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  // Clamped to between 0 and 1, since it sets both the bar's width and the announced value: 40
  // gives 0.4 and '40%', 130 gives 1 and -5 gives 0.
  const progress = Math.min(1, Math.max(0, item.progressPercent / 100));
  // This text is for display and the accessible name. The download button receives '' for a
  // missing title instead, and the downloads list applies its own fallback to an empty title.
  const lessonTitle = item.lessonTitle ?? t('learn.untitledLesson');
  return (
    // The card's press is a button laid over all of it, so the download button is beside it, not inside.
    <div style={{ position: 'relative', height: landscape ? 108 : 96, boxSizing: 'border-box', background: green, borderRadius: 16, padding: 12, display: 'flex', alignItems: 'center', gap: 12 }}>
      <button
        type="button"
        aria-label={`${t('learn.continueLearning')} ${lessonTitle}`}
        onClick={() => void openContinueLearning(item)}
        style={{ position: 'absolute', inset: 0, margin: 0, padding: 0, border: 'none', borderRadius: 16, background: 'transparent', cursor: 'pointer' }}
      />
      <span style={{ width: 56, height: 56, borderRadius: 12, overflow: 'hidden', flexShrink: 0, background: '#1B5E20', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {item.thumbnail ? <ImageWidget url={item.thumbnail} width={56} height={56} fit="cover" /> : <ZelvoIcon icon={lessonGlyph} size={24} color="#FFFFFF" />}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, color: '#FFFFFF' }}>
        <span style={styles.s11W400}>{t('learn.continueLearning')}</span>
        <span style={{ ...styles.s14W700, ...oneLine }}>{lessonTitle}</span>
        <span style={{ ...styles.s12W400, ...oneLine }}>{item.courseTitle ?? t('learn.untitledCourse')}</span>
        <span role="progressbar" aria-label={t('courseProgress')} aria-valuenow={Math.round(progress * 100)} aria-valuemin={0} aria-valuemax={100} style={{ height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.3)', marginTop: 4 }}>
          <span style={{ display: 'block', height: 4, borderRadius: 2, background: '#FFFFFF', width: `${progress * 100}%` }} />
        </span>
      </span>
      <span style={{ position: 'relative' }}>
        <LessonDownloadButton contentId={item.contentId} title={item.lessonTitle ?? ''} courseId={item.courseId} courseTitle={item.courseTitle ?? ''} enabled compact onDark />
      </span>
      <span aria-hidden style={{ width: 32, height: 32, borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <ZelvoIcon icon={lessonGlyph} size={16} color={green} />
      </span>
    </div>
  );
}

/**
 * A div with the role of a button gets no keyboard behaviour from the browser, so tabIndex makes
 * it focusable and the key handler answers Enter and Space with the same push as a click.
 */
export function LearnStreakSection({ activity }: { activity: LearnActivity }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  // Also lights the flame: 0 days leaves it unlit, and 1 or more lights it.
  const days = activity.streak.currentDays;
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => void AppRouter.instance.push('/excitement')}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void AppRouter.instance.push('/excitement');
      }}
      style={{ height: landscape ? 108 : 96, boxSizing: 'border-box', background: '#DEEDDF', borderRadius: 16, padding: '8px 12px', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', cursor: 'pointer' }}
    >
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <NumberText text={String(days)} style={styles.s20W500} bump={6} color={ink} />
        <span style={{ ...styles.s12W400, flex: 1, color: ink }}>{t('streak.daysLabel')}</span>
        <StreakFireLottie size={32} lit={days >= 1} />
      </span>
      <StreakWeekDots activity={activity} compact />
    </div>
  );
}

/** Opens the quiz page, asking for 10 questions when the quiz gives no count. */
export function openSuggestedQuiz(quiz: SuggestedQuiz): void {
  // A count of 0 or -1 becomes 10, while 1 and 25 pass unchanged. The promise of the push is
  // dropped, so callers do not wait for the page.
  void AppRouter.instance.push('/questionPage', new QuestionPageParams(quiz.id, quiz.questionsCount < 1 ? 10 : quiz.questionsCount));
}

/**
 * The label does not wrap, so in a narrow card the question count beside it gives way and is cut
 * with an ellipsis.
 */
function Chip({ label, color, background }: { label: string; color: string; background: string }): ReactNode {
  const styles = useTextStyles();
  return <span style={{ ...styles.s10W500, color, background, borderRadius: 8, padding: '2px 6px', whiteSpace: 'nowrap' }}>{label}</span>;
}

/**
 * The whole card is one button, so the green bar at the bottom is a plain span, as buttons must
 * not be nested. Its marginTop of 'auto' pushes it to the lower edge, which lines the bars up
 * across cards with titles of one or two lines. attended changes the chip and the bar's text, but
 * a press opens the quiz either way.
 */
function SuggestedQuizCard({ quiz }: { quiz: SuggestedQuiz }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <button
      type="button"
      onClick={() => openSuggestedQuiz(quiz)}
      style={{ width: 228, flexShrink: 0, background: '#FFFFFF', border: 'none', borderRadius: 16, padding: 12, display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'start', cursor: 'pointer' }}
    >
      <span style={{ display: 'flex', alignItems: 'flex-start', gap: 8, width: '100%' }}>
        <span style={{ background: '#F3F8F4', borderRadius: 8, padding: 6, display: 'inline-flex' }}>
          <ZelvoIcon icon={lessonGlyph} size={16} color={green} />
        </span>
        <span style={{ ...styles.s12W600, ...oneLine, flex: 1, color: ink }}>
          {NumberText.span(String(quiz.questionsCount), { style: styles.s12W600 })} {t('questions')}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-end' }}>
          {!quiz.isFree ? <Chip label={t('lessonPremium')} color="#A05C00" background="#FFE8CC" /> : null}
          {quiz.attended ? <Chip label={t('quizAttended')} color="#008644" background="#DEEDDF" /> : null}
        </span>
      </span>
      <span style={{ ...styles.s14W700, color: ink, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{quiz.title ?? t('learn.untitledQuiz')}</span>
      {quiz.courseTitle ? <span style={{ ...styles.s12W400, ...oneLine, color: '#4B5563' }}>{quiz.courseTitle}</span> : null}
      <span style={{ ...styles.s12W600, marginTop: 'auto', height: 36, borderRadius: 18, background: green, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
        {quiz.attended ? t('quizRetake') : t('learn.startQuiz')}
      </span>
    </button>
  );
}

/**
 * Cards keep their width of 228 and the row scrolls sideways: three of them take 3 × 228 + 2 × 10
 * + 32 = 736 pixels with gaps and padding. Quiz ids are the React keys and must be distinct.
 */
export function LearnSuggestedQuizzes({ quizzes }: { quizzes: readonly SuggestedQuiz[] }): ReactNode {
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // Leaves out the header as well. The return has to stay below the hooks, which React needs to
  // run in the same order on every render.
  if (quizzes.length === 0) return null;
  return (
    <section>
      <LearnSectionHeader title={t('learn.quizzesTitle')} />
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: landscape ? 168 : 176, padding: '0 16px' }}>
        {quizzes.map((quiz) => (
          <SuggestedQuizCard key={quiz.id} quiz={quiz} />
        ))}
      </div>
    </section>
  );
}

/**
 * The button switches the main screen's index through IndexCubit instead of pushing a route. The
 * cubit is looked up on press, so drawing this section does not require it to be registered.
 */
export function LearnEmpty(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 16, padding: 16, margin: '12px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, textAlign: 'center' }}>
      <h2 style={{ ...styles.s16W700, margin: 0, color: ink }}>{t('learn.emptyTitle')}</h2>
      <p style={{ ...styles.s12W400, margin: 0, color: '#4B5563' }}>{t('learn.emptySubtitle')}</p>
      <GlobalButton width={Infinity} height={44} onPressed={() => sl.get(IndexCubit).changed(1)}>
        {t('learn.emptyCta')}
      </GlobalButton>
    </div>
  );
}

// The controller builds a new list on each read; the list stays the same object until its rows change.
const snapshots = new WeakMap<LessonDownloadController, { key: string; list: LessonDownloadRecord[] }>();

/**
 * useSyncExternalStore compares snapshots by identity and renders again when they differ. Handing
 * it the controller's new array each time would look like a constant change and end in an endless
 * render loop, so an equal key returns the array held before.
 */
function downloadsSnapshot(controller: LessonDownloadController): LessonDownloadRecord[] {
  const list = controller.downloadsForCurrentUser();
  // The key covers what identifies a row and the texts it draws, in list order, so a reordering
  // counts as a change. A field newly shown in a row must be added here, or its changes will not
  // be drawn. The separators keep neighbouring values apart: 'ab' with 'c' and 'a' with 'bc' would
  // otherwise give the same key.
  const key = list.map((record) => [record.userId, record.contentId, record.title, record.courseTitle].join('\u0000')).join('\u0001');
  const held = snapshots.get(controller);
  if (held && held.key === key) return held.list;
  // The map is keyed weakly by controller, so a replaced controller starts without a held list and
  // the old entry can be collected along with it.
  snapshots.set(controller, { key, list });
  return list;
}

/**
 * React calls what addListener returns in order to unsubscribe, so it must be the function that
 * removes the listener. The subscribe function is new on each render, which makes React subscribe
 * again after each one; listeners therefore have to be cheap to add and remove.
 */
function useDownloads(): LessonDownloadRecord[] {
  const controller = sl.get(LessonDownloadController);
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => downloadsSnapshot(controller),
  );
}

/**
 * Rows are keyed by content id alone, which is enough as long as the list holds one user's records
 * with one record for each lesson. An empty title gets the untitled text, whereas an empty course
 * title drops its line. A press hands the whole record to openDownloadedLesson, which needs its
 * user id to find the right copy of the course.
 */
export function LearnDownloadedLessons(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const downloads = useDownloads();
  // Without downloads neither header nor list is drawn, but the subscription above stays active,
  // so the section appears as soon as a first download is listed.
  if (downloads.length === 0) return null;
  return (
    <section data-testid="learn-downloaded-lessons">
      <LearnSectionHeader title={t('downloadedLessons')} />
      <ul style={{ listStyle: 'none', margin: 0, padding: '0 16px' }}>
        {downloads.map((record, i) => (
          <li key={record.contentId} style={{ borderTop: i === 0 ? 'none' : '1px solid #E5E7EB' }}>
            <button
              type="button"
              onClick={() => void openDownloadedLesson(record)}
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', background: 'none', border: 'none', textAlign: 'start', cursor: 'pointer' }}
            >
              <span style={{ width: 40, height: 40, borderRadius: '50%', background: '#DEEDDF', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                <ZelvoIcon icon={lessonGlyph} size={20} color={green} />
              </span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ ...styles.s14W700, ...oneLine, color: ink }}>{record.title === '' ? t('learn.untitledLesson') : record.title}</span>
                {record.courseTitle !== '' ? <span style={{ ...styles.s12W400, ...oneLine, color: '#4B5563' }}>{record.courseTitle}</span> : null}
              </span>
              <span style={{ display: 'inline-flex', transform: 'scaleX(-1)' }}>
                <ZelvoIcon icon={chevronGlyph} size={16} color="#9CA3AF" />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
