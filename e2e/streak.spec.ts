// The streak's days in the browser's own time zone and clock, with the history seeded through the API.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { allowRefusedRequests, expect, openApp, test } from './fixtures';
import { injectFault, routeNames, setActivityThroughApi, signInThroughApi, storeSession, translations, type Locale } from './session';

/**
 * The date may carry a time, and the same day may be listed more than once. An entry of 0 minutes
 * is a listed day without study, expected neither active in the calendar nor counted.
 */
type Day = { date: string; minutes: number };

/** Cairo's October: a day written with a time and listed again, a day of 0 minutes, the edges of the month. */
const cairoOctober: Day[] = [
  { date: '2026-09-30', minutes: 12 },
  { date: '2026-10-01', minutes: 8 },
  { date: '2026-10-12', minutes: 0 },
  { date: '2026-10-27', minutes: 9 },
  { date: '2026-10-29T00:00:00', minutes: 20 },
  { date: '2026-10-29', minutes: 20 },
  { date: '2026-10-30', minutes: 7 },
];

/**
 * One case of the table below: zone, clock, language and history go in; days, labels and done
 * dates are what the screen has to show. The expected lists are compared in order, position by
 * position.
 */
interface WeekCase {
  zone: string;
  /** The browser's clock, with the zone's offset on that day. */
  now: string;
  locale: Locale;
  history: Day[];
  /**
   * Seven plain dates in the order of the dots. The Arabic week starts on Saturday and the English
   * one on Monday, so Friday 30 October 2026 closes the Arabic week of 24 to 30 October but falls
   * fifth in the English week of 26 October to 1 November.
   */
  days: string[];
  labels: string[];
  /**
   * Plain dates in week order, each listed once even when the history repeats the day; studied
   * days outside the week are left out.
   */
  done: string[];
}

/**
 * Saturday to Friday, the order of the Arabic week; the letters pair with the dates by position.
 */
const arabicLetters = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];
const englishDays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Counts up inside one month without rolling over: range(26, '2026-10', 6) ends at 2026-10-31, and
 * a seventh entry would read 2026-10-32. That is why weeks reaching into November append their
 * last day by hand.
 */
const range = (from: number, month: string, count: number) => Array.from({ length: count }, (_, i) => `${month}-${String(from + i).padStart(2, '0')}`);

/**
 * Each of these weeks holds a clock change: Cairo goes from +03:00 on 29 October to +02:00 on 30
 * October, and New York moves to -04:00 on 8 March. Stepping through such a week by 24 hours could
 * repeat or skip a date. The filters compare dates as text, which works because they are written
 * year first with padded numbers: '2026-10-29T00:00:00' sorts before '2026-10-30'.
 */
const weeks: WeekCase[] = [
  {
    zone: 'Africa/Cairo',
    now: '2026-11-01T10:00:00+02:00',
    locale: 'en',
    history: [...cairoOctober, { date: '2026-11-01', minutes: 5 }],
    days: [...range(26, '2026-10', 6), '2026-11-01'],
    labels: englishDays,
    done: ['2026-10-27', '2026-10-29', '2026-10-30', '2026-11-01'],
  },
  {
    zone: 'Africa/Cairo',
    now: '2026-10-30T10:00:00+02:00',
    locale: 'ar',
    history: cairoOctober,
    days: range(24, '2026-10', 7),
    labels: arabicLetters,
    done: ['2026-10-27', '2026-10-29', '2026-10-30'],
  },
  {
    zone: 'Africa/Cairo',
    now: '2026-10-26T10:00:00+03:00',
    locale: 'en',
    history: cairoOctober.filter((d) => d.date < '2026-10-27'),
    days: [...range(26, '2026-10', 6), '2026-11-01'],
    labels: englishDays,
    done: [],
  },
  {
    zone: 'Africa/Cairo',
    now: '2026-10-29T10:00:00+03:00',
    locale: 'ar',
    history: cairoOctober.filter((d) => d.date < '2026-10-30'),
    days: range(24, '2026-10', 7),
    labels: arabicLetters,
    done: ['2026-10-27', '2026-10-29'],
  },
  {
    zone: 'America/New_York',
    now: '2026-03-09T10:00:00-04:00',
    locale: 'ar',
    history: [
      { date: '2026-03-05', minutes: 6 },
      { date: '2026-03-08', minutes: 11 },
      { date: '2026-03-09T00:00:00', minutes: 4 },
    ],
    days: range(7, '2026-03', 7),
    labels: arabicLetters,
    done: ['2026-03-08', '2026-03-09'],
  },
];

/**
 * Callers store the session and fix the clock before this, so the app starts with both in place.
 * It returns once the hero is visible, which the one-time reads of the helpers below rely on.
 */
async function openStreakScreen(page: Page, locale: Locale): Promise<void> {
  const tr = translations[locale];
  await openApp(page, { locale, settled: true });
  await page.getByRole('button', { name: tr['streak.daysLabel'] }).first().click();
  // The whole stack is compared, not just its top: the confetti test later goes back and expects
  // to land on /home.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/excitement']);
  await expect(page.getByTestId('streak-hero')).toBeVisible();
}

/** The week dots of the streak screen: day, visible label, done, today. */
async function weekDots(page: Page) {
  const dots = page.getByTestId('streak-week-dots').filter({ visible: true }).last().locator('li');
  // Reads the dots once, without retrying. Characters from U+E000 to U+F8FF, the private use area
  // where icon fonts keep their glyphs, are cut from the text so that an icon in a dot does not
  // become part of its label.
  return dots.evaluateAll((items) =>
    items.map((li) => ({ day: li.getAttribute('data-day'), label: li.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim(), done: li.getAttribute('data-done') === 'true', today: li.getAttribute('aria-current') === 'date' })),
  );
}

/**
 * Arabic-Indic digits start at U+0660, so '٥' (U+0665) becomes '5'. Other characters pass through,
 * which lets one expected string serve both languages.
 */
const westernDigits = (text: string) => text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));

async function monthCount(page: Page): Promise<string> {
  // The count is found by position, as the third direct child of the stats. The child selector
  // keeps nested divs from shifting the index; reordering the stats would make this read another
  // number.
  const stat = page.getByTestId('streak-stats').locator(':scope > div').nth(2).locator('span').first();
  return westernDigits((await stat.textContent()) ?? '');
}

const calendar = (page: Page) => page.getByTestId('streak-calendar');

/**
 * All four results come from one pass over the cells, so they describe the same moment. Nothing
 * here waits for a page change: after paging, wait for the new month's heading first, or the old
 * month may be read.
 */
async function monthGrid(page: Page) {
  const cells = page.getByTestId('streak-month-grid').locator('li');
  return cells.evaluateAll((items) => ({
    blanks: items.filter((li) => li.hasAttribute('data-blank')).length,
    days: items.filter((li) => !li.hasAttribute('data-blank')).map((li) => li.getAttribute('data-day')),
    numbers: items.filter((li) => !li.hasAttribute('data-blank')).map((li) => li.textContent?.trim()),
    active: items.filter((li) => li.getAttribute('data-active') === 'true').map((li) => li.getAttribute('data-day')),
  }));
}

// The title is built from zone, date and language, and Playwright refuses duplicate titles in a
// file, so a new case must differ in at least one of them.
for (const week of weeks) {
  const tr = translations[week.locale];
  test.describe(`the week in ${week.zone} on ${week.now.slice(0, 10)} (${week.locale})`, () => {
    test.use({ timezoneId: week.zone });

    test('shows seven distinct days of this week, today marked, done where the history says', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      // Cutting the text keeps the date of the zone itself, since the clock is written with its
      // local offset. The API's today and the browser's today then agree.
      await setActivityThroughApi(request, session, { today: week.now.slice(0, 10), days: week.history });
      await storeSession(page, session);
      // Only the date is frozen; timers keep running, so the app can still load and animate.
      await page.clock.setFixedTime(new Date(week.now));
      await openStreakScreen(page, week.locale);
      const dots = await weekDots(page);
      expect(dots.map((d) => d.day)).toEqual(week.days);
      expect(dots.map((d) => d.label)).toEqual(week.labels);
      // In the first Cairo case 29 October is in the history twice, with and without a time, and
      // must still give one done dot.
      expect(dots.filter((d) => d.done).map((d) => d.day)).toEqual(week.done);
      // Comparing with a one-element list also fails when no dot or a second dot is marked as
      // today.
      expect(dots.filter((d) => d.today).map((d) => d.day)).toEqual([week.now.slice(0, 10)]);
      await expect(page.getByRole('button', { name: tr['streak.nextMonth'] })).toBeDisabled();
    });
  });
}

test.describe('the month calendar in Africa/Cairo', () => {
  test.use({ timezoneId: 'Africa/Cairo' });

  // 1 October 2026 is a Thursday, so a week starting on Monday leaves Monday, Tuesday and
  // Wednesday blank.
  test('October in English, paged back to from November: 3 blanks, 31 days, the month count follows the page', async ({ page, request }) => {
    const tr = translations.en;
    const session = await signInThroughApi(request);
    await setActivityThroughApi(request, session, { today: '2026-11-01', days: [...cairoOctober, { date: '2026-11-01', minutes: 5 }] });
    await storeSession(page, session);
    await page.clock.setFixedTime(new Date('2026-11-01T10:00:00+02:00'));
    await openStreakScreen(page, 'en');
    await expect(calendar(page).getByRole('heading', { name: 'November 2026' })).toBeVisible();
    await expect(page.getByRole('button', { name: tr['streak.nextMonth'] })).toBeDisabled();
    // Only the entry of 1 November falls in this month; the October entries must not leak into its
    // count.
    expect(await monthCount(page)).toBe('1');
    await page.getByRole('button', { name: tr['streak.previousMonth'] }).click();
    await expect(calendar(page).getByRole('heading', { name: 'October 2026' })).toBeVisible();
    const grid = await monthGrid(page);
    expect(grid.blanks).toBe(3);
    expect(grid.days).toEqual(range(1, '2026-10', 31));
    expect(grid.numbers).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    // Four dates, although the month's count below is 5: the repeated 29 October is one cell here.
    // 12 October is missing for its 0 minutes and 30 September for its month.
    expect(grid.active).toEqual(['2026-10-01', '2026-10-27', '2026-10-29', '2026-10-30']);
    await expectAccessible(page, 'the streak screen paged to an earlier month');
    // The month counts entries: 29 October is listed twice; 12 October had 0 minutes.
    expect(await monthCount(page)).toBe('5');
    await expect(page.getByRole('button', { name: tr['streak.nextMonth'] })).toBeEnabled();
    await page.getByRole('button', { name: tr['streak.nextMonth'] }).click();
    // The current month is the last one that can be reached, so paging forward again ends at a
    // disabled button.
    await expect(page.getByRole('button', { name: tr['streak.nextMonth'] })).toBeDisabled();
  });

  // The same Thursday the 1st in a week starting on Saturday: Saturday to Wednesday make the 5
  // blanks.
  test('October in Arabic on 30 October: 5 blanks before the 1st, the month counted', async ({ page, request }) => {
    const session = await signInThroughApi(request);
    await setActivityThroughApi(request, session, { today: '2026-10-30', days: cairoOctober });
    await storeSession(page, session);
    await page.clock.setFixedTime(new Date('2026-10-30T10:00:00+02:00'));
    await openStreakScreen(page, 'ar');
    await expect(page.getByRole('button', { name: translations.ar['streak.nextMonth'] })).toBeDisabled();
    const grid = await monthGrid(page);
    expect([grid.blanks, grid.days.length, grid.days[0], grid.days.at(-1)]).toEqual([5, 31, '2026-10-01', '2026-10-31']);
    await expectAccessible(page, 'the streak screen');
    expect(await monthCount(page)).toBe('5');
  });
});

test.describe('the month calendar in America/New_York', () => {
  test.use({ timezoneId: 'America/New_York' });

  // JavaScript reads a bare '2026-03-05' as midnight UTC, which in New York is still 19:00 on 4
  // March. A zone west of UTC is needed to show such a shift; in Cairo the date would come out
  // right either way.
  test('a day of the history is active on its own date, not the day before', async ({ page, request }) => {
    const session = await signInThroughApi(request);
    await setActivityThroughApi(request, session, { today: '2026-03-09', days: [{ date: '2026-03-05', minutes: 6 }, { date: '2026-03-08', minutes: 11 }] });
    await storeSession(page, session);
    await page.clock.setFixedTime(new Date('2026-03-09T10:00:00-04:00'));
    await openStreakScreen(page, 'ar');
    const grid = await monthGrid(page);
    expect(grid.active).toEqual(['2026-03-05', '2026-03-08']);
    // 1 March 2026 is a Sunday, one day into the Arabic week.
    expect(grid.blanks).toBe(1);
  });
});

test.describe('the confetti', () => {
  test.use({ timezoneId: 'Africa/Cairo' });
  // Four days in a row up to the first visit's date, so a streak is running and that day has
  // study.
  const history: Day[] = [
    { date: '2026-10-28', minutes: 5 },
    { date: '2026-10-29', minutes: 5 },
    { date: '2026-10-30', minutes: 5 },
    { date: '2026-10-31', minutes: 5 },
  ];

  for (const locale of ['ar', 'en'] as const) {
    test(`plays on the first visit of a day with study only, and again after midnight (${locale})`, async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await setActivityThroughApi(request, session, { today: '2026-10-31', days: history });
      await storeSession(page, session);
      // Ten minutes before midnight; the later clock stands at ten past, so 20 minutes are enough
      // to make it a new day.
      await page.clock.setFixedTime(new Date('2026-10-31T23:50:00+02:00'));
      await openStreakScreen(page, locale);
      await expect(page.getByTestId('streak-confetti')).toBeAttached();
      await expectAccessible(page, 'the streak screen with its confetti');
      // The overlay lets touches through while it plays.
      await page.getByRole('button', { name: translations[locale]['streak.previousMonth'] }).click();
      // The overlay has to be gone before the second visit, or its absence there would prove
      // nothing. Its end can come under a fixed clock because timers still run.
      await expect(page.getByTestId('streak-confetti')).not.toBeAttached({ timeout: 15_000 });

      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
      await openStreakScreenFromTab(page, locale);
      await expect(page.getByTestId('streak-confetti')).not.toBeAttached();

      // The new day needs both its own entry and the new clock. Both are set before the screen is
      // left, so the next visit is the first one of 1 November, with 3 minutes studied.
      await setActivityThroughApi(request, session, { today: '2026-11-01', days: [...history, { date: '2026-11-01', minutes: 3 }] });
      await page.clock.setFixedTime(new Date('2026-11-01T00:10:00+02:00'));
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
      await openStreakScreenFromTab(page, locale);
      await expect(page.getByTestId('streak-confetti')).toBeAttached();
    });
  }

  test('never plays with no running streak', async ({ page, request }) => {
    const session = await signInThroughApi(request);
    // The last study lies 11 days before the fixed today, so the history is not empty but no
    // streak is running.
    await setActivityThroughApi(request, session, { today: '2026-10-31', days: [{ date: '2026-10-20', minutes: 5 }] });
    await storeSession(page, session);
    await page.clock.setFixedTime(new Date('2026-10-31T12:00:00+02:00'));
    await openStreakScreen(page, 'en');
    await expect(page.getByText(translations.en['learn.streakStart'])).toBeVisible();
    await expectAccessible(page, 'the streak screen with no running streak');
    await expect(page.getByTestId('streak-confetti')).not.toBeAttached();
    // getItem gives null for a key that was not set: a visit without confetti must not record a
    // day.
    expect(await page.evaluate(() => localStorage.getItem('zelvo.prefs.streakConfettiDayKey'))).toBeNull();
  });
});

/** From the streak card of the learn tab below. */
async function openStreakScreenFromTab(page: Page, locale: Locale): Promise<void> {
  // Expects the app to be open on /home already. Unlike openStreakScreen it does not open the app
  // again, so a second visit happens in the same running app.
  await page.getByRole('button', { name: translations[locale]['streak.daysLabel'] }).first().click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/excitement']);
  await expect(page.getByTestId('streak-hero')).toBeVisible();
}

test('a first streak fetch that fails shows the error panel, whose retry loads the streak', async ({ page, request, consoleErrors }) => {
  const tr = translations.en;
  const session = await signInThroughApi(request);
  await storeSession(page, session);
  await openApp(page, { locale: 'en', settled: true });
  await expect(page.getByRole('button', { name: tr['streak.daysLabel'] }).first()).toBeVisible();
  // Set only after the home screen has settled and shows its streak card, so the failure meets the
  // streak screen's request. Nothing here lifts the fault before the retry, so the test depends on
  // it being used up by then.
  await injectFault(request, session, { route: 'learn/activity', status: 500 });
  await page.getByRole('button', { name: tr['streak.daysLabel'] }).first().click();
  await expect(page.getByRole('button', { name: tr['reload'] })).toBeVisible();
  await expectAccessible(page, 'the streak screen whose history failed');
  await page.getByRole('button', { name: tr['reload'] }).click();
  await expect(page.getByTestId('streak-hero')).toBeVisible();
  allowRefusedRequests(consoleErrors, 500);
});
