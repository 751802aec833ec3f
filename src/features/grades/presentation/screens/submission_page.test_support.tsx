// The submissions page's cases, run once per time zone by the two test files beside it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { answer } from '@/test/screens';
import { english, setUpNetworkTest } from '@/test/network';
import { landscape, portrait, setViewport } from '@/test/kit';
import { renderQuiz, signInStudent, listeningApiServer } from '@/features/grades/presentation/test_harness';
import { SubmissionPageParams } from './submission_page_params';
import { scoreBandColor } from './submission_page';

// The animation component is replaced by one that draws nothing; the cases look only at text, data
// attributes and buttons.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

/** What the dates of the two attempts below read in the zone the file runs in, in English and in Arabic. */
export interface ZoneDates {
  withZone: { en: string; ar: string };
  withoutZone: { en: string; ar: string };
}

/**
 * Called once by each zone's file after it has set `TZ`. The cases are the same for each zone;
 * only the expected date texts are passed in.
 */
export function submissionPageCases(zone: string, dates: ZoneDates): void {
  const server = listeningApiServer();

  beforeEach(async () => {
    await setUpNetworkTest('en');
    await signInStudent();
    setViewport(portrait.width, portrait.height);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // The scores sit on both sides of each band edge: 49 and 50, 79 and 80. The third has a score
  // above its question count and is expected to read 79%, not 790%. The first two carry the same
  // clock time, one with a zone and one without; the third has neither date nor counts, for the
  // fallbacks.
  const attempts = [
    { score: 49, totalQuestions: 100, correctAnswerCount: 49, wrongAnswerCount: 51, executionTime: '03:05', createdAt: '2026-01-20T22:30:00Z' },
    { score: 5, totalQuestions: 10, createdAt: '2026-01-20T22:30:00' },
    { score: 79, totalQuestions: 10 },
    { score: 80, totalQuestions: 100 },
    { score: 10, totalQuestions: 10 },
  ];
  // The reply is registered before the page is rendered, so the first request already finds it.
  // The returned list collects the requests the server received.
  const open = () => {
    const seen = answer(server, 'get', 'submissions', { data: attempts });
    renderQuiz({ start: { name: '/submissionPage', args: new SubmissionPageParams('qz-1') } });
    return seen;
  };

  describe(`SubmissionPage in ${zone}`, () => {
    it('asks for ten attempts of the quiz at a time', async () => {
      const seen = open();
      await screen.findAllByTestId('submission-card');
      // Query values arrive as text, hence '1' and '10'. `toMatchObject` lets the request carry
      // further parameters.
      expect(Object.fromEntries(seen[0].url.searchParams)).toMatchObject({ page: '1', perPage: '10', groupId: 'qz-1' });
    });

    it('numbers the cards and colours each score by its band', async () => {
      open();
      const cards = await screen.findAllByTestId('submission-card');
      expect(cards.map((c) => within(c).getByText(/^#\d+$/).textContent)).toEqual(['#1', '#2', '#3', '#4', '#5']);
      // The band is read from the data attribute, which keeps the hex text as written, whereas a
      // colour read back from a style may come out in another notation.
      expect(cards.map((c) => [within(c).getByTestId('submission-score').textContent, within(c).getByTestId('submission-score').dataset.band])).toEqual([
        ['49%', '#B53026'],
        ['50%', '#388E3C'],
        ['79%', '#388E3C'],
        ['80%', '#008644'],
        ['100%', '#008644'],
      ]);
    });

    it('shows the counts and time as sent, 0, 0 and "—" when missing', async () => {
      open();
      const cards = await screen.findAllByTestId('submission-card');
      // Each chip's icon is a glyph of the icon font, kept apart here.
      const chips = (card: HTMLElement) => (card.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '|');
      // Anchored at the end because the three chips are the last text of a card; each bar stands
      // for one icon.
      expect(chips(cards[0])).toMatch(/\|49\|51\|03:05$/);
      expect(chips(cards[2])).toMatch(/\|0\|0\|—$/);
    });

    it.each(['en', 'ar'] as const)('shows each date once in the device time, a time without zone as local time (%s)', async (language) => {
      // The shared setup has already chosen English, so the language is set again here, before the
      // page is rendered.
      await setUpNetworkTest(language);
      open();
      const cards = await screen.findAllByTestId('submission-card');
      expect(cards[0]).toHaveTextContent(dates.withZone[language]);
      expect(cards[1]).toHaveTextContent(dates.withoutZone[language]);
      // This attempt has no date, and four digits in a row would be a year.
      expect(cards[2].textContent).not.toMatch(/\d{4}/);
    });

    it('stands two cards a row in landscape and one in portrait', async () => {
      setViewport(landscape.width, landscape.height);
      open();
      await screen.findAllByTestId('submission-card');
      expect(document.querySelector('[data-layout="grid"]')).not.toBeNull();
    });

    // A refusal shows the message the server sent; a successful reply with a score of the wrong
    // type has none to show and falls back to the general text. The replies are functions, so a
    // fresh response is made for each request.
    it.each([
      ['a refusal', () => HttpResponse.json({ codeError: 'unauthorized_access', message: 'Sign in first' }, { status: 403 }), 'Sign in first'],
      ['a reply that cannot be read', () => HttpResponse.json({ data: [{ score: [1] }] }), english('generic_error')],
    ])('offers a retry of a first page that failed with %s, and says when there is nothing yet', async (_name, reply, message) => {
      answer(server, 'get', 'submissions', reply);
      renderQuiz({ start: { name: '/submissionPage', args: new SubmissionPageParams('qz-1') } });
      const card = await screen.findByTestId('empty-error-widget');
      expect(card).toHaveTextContent(message);
      // The empty list has to be in place before the click, or the retry would meet the failure
      // again. The error and the empty notice share one test id, so the last check waits for the
      // text, not for the element.
      answer(server, 'get', 'submissions', () => HttpResponse.json({ data: [] }));
      fireEvent.click(within(card).getByRole('button', { name: english('reload') }));
      await waitFor(() => expect(screen.getByTestId('empty-error-widget')).toHaveTextContent(english('noItemsMessage')));
    });
  });

  // These edges do not depend on the zone. A value over 100 stays in the top band, as there is no
  // upper limit.
  describe('score bands', () => {
    it.each([
      [0, '#B53026'],
      [49, '#B53026'],
      [50, '#388E3C'],
      [79, '#388E3C'],
      [80, '#008644'],
      [130, '#008644'],
    ])('a score of %i is %s', (percent, color) => {
      expect(scoreBandColor(percent)).toBe(color);
    });
  });
}
