/*
 * Draws the pieces of the streak display: fire, week dots, month calendar and milestone badges.
 * They hold no state of their own; activity, month and achievement come in as props, and the
 * calendar asks for another month through callbacks. Day arithmetic is left to `streak_dates`,
 * whose day keys link the cells to the days studied and to today. The language sets the start of
 * the week, Saturday for Arabic and Monday otherwise, and blanks, headings and dots have to agree
 * on it.
 */
import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { addDays, addMonths, getDaysInMonth, startOfMonth } from 'date-fns';
import { NumberText } from '@/core/common_widgets/number_text';
import { useIsArabic, useLanguageCode } from '@/core/extensions/extensions';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon, regularIcon } from '@/core/utils/zelvo_icon';
import { formatDatePattern } from '@/platform/i18n/date_format';
import type { LearnActivity } from '@/features/learn/data/models/learn_activity';
import { currentWeekSlots, daysFromWeekStart, streakDayKey, streakTodayKey, streakWeekStart } from './streak_dates';

const green = '#388E3C';
const darkGreen = '#1B5E20';
const ink = '#161F23';
const grey = '#9CA3AF';
const labelGrey = '#4B5563';

const doneGlyph = regularIcon(62101);
const arrowGlyph = regularIcon(0xf2ab);

/** The rounded fire, also the 7-day badge's symbol. */
export function FireGlyph({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        fill={color}
        d="M12.6 2.2c.4 2.6-.6 4.3-1.9 5.8C9.4 9.5 8 10.9 8 13.1a4 4 0 0 0 8 .2c0-1.2-.4-2.2-1-3 2 .5 3.9 2.7 3.9 5.5A6.9 6.9 0 0 1 12 22.7a6.9 6.9 0 0 1-6.9-6.9c0-3.2 1.8-5.2 3.5-7 1.8-1.9 3.6-3.7 4-6.6Z"
      />
    </svg>
  );
}

/**
 * Like the other glyphs here, drawn in a 24 by 24 box that is scaled to `size`. It is hidden from
 * screen readers, so the meaning has to come from text beside it.
 */
function SparkGlyph({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path fill={color} d="M13.5 2 5 13.5h6L9.5 22 19 10h-6.2L13.5 2Z" />
    </svg>
  );
}

function ShieldGlyph({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path fill={color} d="M12 2 4 5v6.2c0 5 3.4 9.4 8 10.8 4.6-1.4 8-5.8 8-10.8V5l-8-3Zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.8-4.8 1.4 1.4-6.2 6.2Z" />
    </svg>
  );
}

function CrownGlyph({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path fill={color} d="M3 7.5 7.5 11 12 4l4.5 7L21 7.5 19.5 18h-15L3 7.5ZM4.5 19.5h15V21h-15v-1.5Z" />
    </svg>
  );
}

/**
 * Lets a glyph travel as data in the milestone list while the place that draws it picks size and
 * colour.
 */
export type StreakGlyph = (props: { size: number; color: string }) => ReactNode;

/** One milestone badge. */
export interface StreakMilestone {
  /**
   * The streak length that earns the badge. The badge does not compare it; its user works out
   * `achieved`.
   */
  readonly days: number;
  readonly label: string;
  readonly icon: StreakGlyph;
}

/** The spark, also the streak screen's guest panel symbol. */
export const streakSparkGlyph: StreakGlyph = SparkGlyph;

/**
 * In ascending order, which is also the order of the badges for a caller that maps over the list.
 * It holds translation keys because a label can be resolved only while rendering, when the
 * language is known.
 */
export const streakMilestoneKeys: readonly { days: number; labelKey: string; icon: StreakGlyph }[] = [
  { days: 3, labelKey: 'streak.badgeSpark', icon: SparkGlyph },
  { days: 7, labelKey: 'streak.badgeFlame', icon: FireGlyph },
  { days: 14, labelKey: 'streak.badgeStrong', icon: ShieldGlyph },
  { days: 30, labelKey: 'streak.badgeLegend', icon: CrownGlyph },
];

/**
 * Swaps each key for its text in the current language. Being a hook, it has to be called at the
 * top level of a component.
 */
export function useStreakMilestones(): StreakMilestone[] {
  const { t } = useTranslation();
  return streakMilestoneKeys.map(({ days, labelKey, icon }) => ({ days, label: t(labelKey), icon }));
}

/** The tilted fire; a still glyph. */
export function StreakFireLottie({ size, lit }: { size: number; lit: boolean }): ReactNode {
  // The turn is about 10 degrees anticlockwise. `inline-flex` matters here, since a transform has
  // no effect on a plain inline span, and `flexShrink: 0` keeps the fire from being squeezed in a
  // row.
  return (
    <span data-testid="streak-fire" data-lit={lit} style={{ display: 'inline-flex', transform: 'rotate(-0.18rad)', flexShrink: 0 }}>
      <FireGlyph size={size} color={lit ? '#FF6A2A' : '#FFB08A'} />
    </span>
  );
}

const arabicWeekLetters = ['ن', 'ث', 'ر', 'خ', 'ج', 'س', 'ح']; // Monday to Sunday

/** The dots of the current week: done, today, past or future. */
export function StreakWeekDots({ activity, compact, now }: { activity: LearnActivity; compact: boolean; now?: Date }): ReactNode {
  const language = useLanguageCode();
  const styles = useTextStyles();
  const arabic = language === 'ar';
  // An undefined `now` falls back to the current moment through the parameter's default.
  const slots = currentWeekSlots(activity, arabic, now);
  const [circle, gap, icon] = compact ? [22, 4, 12] : [32, 6, 16];
  return (
    <ol data-testid="streak-week-dots" style={{ display: 'flex', listStyle: 'none', margin: 0, padding: 0 }}>
      {slots.map((slot) => {
        // A day without an entry has 0 minutes; one full minute is enough.
        const done = slot.minutes >= 1;
        // Done and today come first and are both green, with the fill telling them apart. Of the
        // rest, days to come get a fainter rim than missed ones.
        const rim = done || slot.isToday ? green : slot.isFuture ? 'rgba(156, 163, 175, 0.25)' : 'rgba(156, 163, 175, 0.45)';
        // The letters are stored from Monday, so the index counts from Monday even though the
        // Arabic row begins on Saturday. For Saturday 8 March 2025 it is 5, which picks "س". Other
        // languages get the short English name.
        const label = arabic ? arabicWeekLetters[daysFromWeekStart(slot.date, false)] : formatDatePattern(slot.date, 'E', 'en');
        return (
          <li
            key={streakDayKey(slot.date)}
            data-day={streakDayKey(slot.date)}
            data-done={done}
            aria-current={slot.isToday ? 'date' : undefined}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap, minWidth: 0 }}
          >
            <span
              style={{
                width: circle,
                height: circle,
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `${slot.isToday ? 2 : 1.5}px solid ${rim}`,
                background: done ? green : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {done ? <ZelvoIcon icon={doneGlyph} size={icon} color="#FFFFFF" /> : null}
            </span>
            <span
              style={{
                fontSize: styles.s10W400.fontSize,
                fontFamily: styles.s10W400.fontFamily,
                fontWeight: slot.isToday ? 700 : 500,
                color: slot.isToday ? darkGreen : labelGrey,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {label}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

export interface StreakCalendarProps {
  /** Any moment within the month shown. */
  month: Date;
  /** Day keys of the days studied. */
  activeDates: ReadonlySet<string>;
  /**
   * The calendar does not keep the month itself: the owner answers these calls by passing another
   * `month`, for which `shiftMonth` gives the value.
   */
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Limits the next arrow alone; the previous one stays enabled.
   */
  canGoNext: boolean;
  compact: boolean;
  /**
   * Decides which cell is today; when left out, the moment of rendering is used.
   */
  now?: Date;
}

/**
 * The icon carries no text, so `label` is the button's accessible name. The direction depends on
 * `forward` differing from `rtl`: forward in Arabic would need two mirrorings, which cancel out,
 * so the glyph stays as drawn.
 */
function ArrowButton({ label, onPress, disabled, forward }: { label: string; onPress: () => void; disabled: boolean; forward: boolean }): ReactNode {
  const rtl = useIsArabic();
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      className="streak-arrow zelvo-hit"
      style={{ width: 36, height: 36, border: 'none', background: 'transparent', padding: 0, cursor: disabled ? 'default' : 'pointer' }}
    >
      {/* The glyph points left: back in left-to-right text, mirrored for forward and for right-to-left. */}
      <span style={{ display: 'inline-flex', transform: forward !== rtl ? 'scaleX(-1)' : undefined }}>
        <ZelvoIcon icon={arrowGlyph} size={20} color={disabled ? grey : ink} />
      </span>
    </button>
  );
}

/** One month of active days with arrows to page through months. */
export const StreakCalendar = memo(function StreakCalendar({ month, activeDates, onPrevious, onNext, canGoNext, compact, now }: StreakCalendarProps): ReactNode {
  // `memo` compares props by identity, so a change in the days studied needs a new `Set`; adding
  // to the old one would not redraw the calendar.
  const { t } = useTranslation();
  const language = useLanguageCode();
  const styles = useTextStyles();
  const saturdayFirst = language === 'ar';
  // Brings any moment of the month back to the 1st at midnight, the base for the blanks, the day
  // cells and the title.
  const first = startOfMonth(month);
  const todayKey = streakTodayKey(now);
  // Used for the weekday names alone, so it may lie in the previous month: for October 2026 it is
  // Saturday 26 September in Arabic and Monday 28 September in English.
  const weekStart = streakWeekStart(first, saturdayFirst);
  // Empty cells that push the 1st under its weekday. 1 October 2026 is a Thursday, giving 5 blanks
  // with Saturday first and 3 with Monday first. It must use the same `saturdayFirst` as the
  // headings, or the dates would stand in the wrong columns.
  const blanks = daysFromWeekStart(first, saturdayFirst);
  // Today's circle is 4 pixels wider in both sizes.
  const [circle, todayCircle] = compact ? [28, 32] : [36, 40];
  // `addDays` moves by calendar day, so a clock change within the month neither repeats nor skips
  // a date.
  const dayCells = Array.from({ length: getDaysInMonth(first) }, (_, i) => addDays(first, i));
  return (
    <section
      data-testid="streak-calendar"
      style={{ background: '#FFFFFF', borderRadius: 16, padding: compact ? '10px 12px 12px' : '16px 16px 20px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ArrowButton label={t('streak.previousMonth')} onPress={onPrevious} disabled={false} forward={false} />
        <h3 style={{ ...styles.s16W700, flex: 1, textAlign: 'center', margin: 0, color: ink }}>{formatDatePattern(first, 'yMMMM', language)}</h3>
        <ArrowButton label={t('streak.nextMonth')} onPress={onNext} disabled={!canGoNext} forward />
      </div>
      <div aria-hidden style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', marginTop: compact ? 8 : 16 }}>
        {Array.from({ length: 7 }, (_, i) => (
          <span key={i} style={{ ...styles.s11W400, color: grey, textAlign: 'center' }}>
            {formatDatePattern(addDays(weekStart, i), 'E', language)}
          </span>
        ))}
      </div>
      <ol role="list" data-testid="streak-month-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', listStyle: 'none', padding: 0, margin: `${compact ? 4 : 8}px 0 0` }}>
        {Array.from({ length: blanks }, (_, i) => (
          <li key={`blank-${i}`} data-blank style={{ aspectRatio: compact ? '1 / 1.15' : '1' }} />
        ))}
        {dayCells.map((day) => {
          // Must have the same form as the keys in `activeDates`, such as "2025-03-05", or the
          // lookup finds nothing.
          const key = streakDayKey(day);
          const active = activeDates.has(key);
          const today = key === todayKey;
          // Today keeps the larger circle even when studied. Its outline appears just while it is
          // not studied; afterwards the green fill with a white number takes over.
          const side = today ? todayCircle : circle;
          return (
            // Keyed by the day's number, so paging updates the cells in place.
            <li
              key={day.getDate()}
              data-day={key}
              data-active={active}
              aria-current={today ? 'date' : undefined}
              style={{ aspectRatio: compact ? '1 / 1.15' : '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <span
                style={{
                  width: side,
                  height: side,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  background: active ? green : 'transparent',
                  border: !active && today ? `2px solid ${green}` : 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <NumberText text={String(day.getDate())} style={styles.s12W600} bump={1} color={active ? '#FFFFFF' : today ? darkGreen : ink} />
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
});

/** The month after (or, with -1, before) `month`, at its first day. */
export function shiftMonth(month: Date, by: number): Date {
  // `addMonths` cuts the day to the length of the target month: 31 January plus one gives the last
  // day of February, then the 1st of February. Rolling over by days would have landed in March.
  return startOfMonth(addMonths(month, by));
}

/**
 * Drawn for a box of 56 by 62, the same numbers as the badge's `viewBox` and outer span, so they
 * have to change together.
 */
const hexagon = 'M28 0 L56 13.64 L56 48.36 L28 62 L0 48.36 L0 13.64 Z';

/** A milestone as a hexagon with its symbol and label. */
export const StreakHexBadge = memo(function StreakHexBadge({ milestone, achieved }: { milestone: StreakMilestone; achieved: boolean }): ReactNode {
  const styles = useTextStyles();
  // The capital makes JSX treat it as a component; a bare lower-case name would become an HTML
  // tag.
  const Icon = milestone.icon;
  // The hexagon is positioned absolutely and fills the box. The symbol's span is positioned as
  // well and comes later, which puts it on top; unpositioned, it would be painted beneath the
  // hexagon. A badge not yet achieved turns grey and fades as a whole, label included.
  return (
    <figure data-testid="streak-badge" data-achieved={achieved} style={{ margin: 0, opacity: achieved ? 1 : 0.45, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <span style={{ position: 'relative', width: 56, height: 62, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={56} height={62} viewBox="0 0 56 62" aria-hidden style={{ position: 'absolute', inset: 0 }}>
          <path d={hexagon} fill={achieved ? green : '#D1D5DB'} />
        </svg>
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <Icon size={22} color={achieved ? '#FFFFFF' : labelGrey} />
        </span>
      </span>
      <figcaption
        style={{ ...styles.s10W400, marginTop: 6, color: achieved ? ink : labelGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}
      >
        {milestone.label}
      </figcaption>
    </figure>
  );
});
