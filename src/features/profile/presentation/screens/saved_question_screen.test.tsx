/*
 * Renders the saved questions screen against a fake HTTP server and checks what a student would
 * meet: requests, cards, panels, toasts and routes. A test signs a user in or leaves that out,
 * registers its answers, opens the screen, and then queries the page by role, label or test id.
 * Answers come before the opening because the first page is asked for without any press. The
 * `answer` helper hands back the requests seen so far, so a test can compare them once the page
 * has settled. The user held by `Managers` outlives a render, which is why it is cleared after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { answer } from '@/test/screens';
import { english, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import { routeNames } from '@/test/route_names';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { AppGlobals } from '@/core/routing/app_globals';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { ReviewAnswerScreenArgument } from '@/features/grades/presentation/screens/review_answer_screen_argument';
import { listeningApiServer, question, questionJson, renderQuiz, signInStudent, submission } from '@/features/grades/presentation/test_harness';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { SavedQuestionScreen } from './saved_question_screen';

// The animation player becomes a component that draws nothing. Vitest hoists `vi.mock` above the
// imports, so the screen gets this version although the call stands below them.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = listeningApiServer();

let toasts: MockInstance<typeof SnackBarX.showSnackBar>;
beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The replacement returns a function as well, to match the type of the real `showSnackBar`, so a
  // caller that keeps the result can still call it.
  toasts = vi.spyOn(SnackBarX, 'showSnackBar').mockImplementation(() => () => {});
});
// Without this reset the visitor test, which needs an absent user, would depend on which test ran
// before it.
afterEach(() => Managers.setUser(null));

/**
 * Two steps make a student: the harness sign-in, then a user entity in `Managers`. A test that
 * skips both sees the sign-in panel instead of the list.
 */
async function signedIn(): Promise<void> {
  await signInStudent();
  Managers.setUser(new UserEntity({ id: 'u1', registrationCompleted: true }));
}

/** The saved list answered page by page; a page not given is empty. */
function savedPages(pages: Record<number, unknown[]>) {
  // The page number is read from each request's query, and `pages` is looked up at that moment.
  // With `{ 1: [...] }`, a request for page 2 finds undefined and gets an empty list. Because the
  // arrays are read late, a test can change one after opening the screen and the next request will
  // see the change.
  return answer(server, 'get', 'question-saved/saved', (seen) => HttpResponse.json({ data: pages[Number(seen.url.searchParams.get('page'))] ?? [] }));
}

const openSaved = () => renderQuiz({ home: () => <SavedQuestionScreen /> });
/**
 * Throws while there is no card, so inside `waitFor` it simply leads to another try.
 */
const cards = () => screen.getAllByRole('article');
// An option's words, without the icon font's glyph before them.
const words = (el: Element) => (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
const saveButton = (card: HTMLElement) => within(card).getByRole('button', { name: english('quizSaveQuestion') });

/**
 * Imitates a drag of 300 - 100 = 200 px downwards. The press lands on the scroller, while the move
 * and the release are sent to `window`, so a listener on the scroller alone would not see those
 * two.
 */
function pullDown(): void {
  const scroll = screen.getByTestId('paged-scroll');
  fireEvent.pointerDown(scroll, { pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 300 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 });
}

describe('SavedQuestionScreen', () => {
  it('shows a visitor without a user the sign-in panel and asks the server for nothing', async () => {
    // One question is on offer, so the absence of cards below comes from the missing user and not
    // from an empty list.
    const seen = savedPages({ 1: [questionJson('q1')] });
    openSaved();
    expect(await screen.findByText(english('loginRequiredTitle'))).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    expect(seen).toEqual([]);
  });

  it('asks for the first page of ten in the interface language, under its description', async () => {
    await signedIn();
    const seen = savedPages({ 1: [questionJson('q1')] });
    openSaved();
    await screen.findByRole('article');
    expect(screen.getByText(english('questionsVaultDesc'))).toBeInTheDocument();
    // Comparing the whole array also proves that a single request was made. Query values are
    // strings, hence '1' and '10'.
    expect(seen.map((s) => Object.fromEntries(['page', 'perPage', 'lang'].map((k) => [k, s.url.searchParams.get(k)])))).toEqual([{ page: '1', perPage: '10', lang: 'en' }]);
  });

  // Which option rows there are, and which of them carry the "right" mark.
  it.each([
    { name: 'marks only the option the right one names', fields: {}, rows: ['Option q1-a', 'Option q1-b', 'Option q1-c', 'Option q1-d'], marked: ['Option q1-b'], box: null },
    {
      name: 'marks the option named by a whole right option',
      fields: { correctOptionId: undefined, correctOption: { id: 'q1-c', text: 'Option q1-c' } },
      rows: ['Option q1-a', 'Option q1-b', 'Option q1-c', 'Option q1-d'],
      marked: ['Option q1-c'],
      box: null,
    },
    { name: 'marks no option without a right one', fields: { correctOptionId: undefined }, rows: ['Option q1-a', 'Option q1-b', 'Option q1-c', 'Option q1-d'], marked: [], box: null },
    { name: 'shows the right answer in a box without options', fields: { options: [], correctOptionId: undefined, correctOption: { id: 'x', text: 'Forty-two' } }, rows: [], marked: [], box: 'Forty-two' },
    { name: 'shows neither without options and without a right text', fields: { options: [], correctOptionId: undefined, correctOption: { id: 'x', text: '' } }, rows: [], marked: [], box: null },
  ])('$name', async ({ fields, rows, marked, box }) => {
    await signedIn();
    // `fields` is spread last so that a row can override the passage too. A field set to undefined
    // disappears when the body is turned into JSON, so the reply carries no `correctOptionId` at
    // all in those rows.
    savedPages({ 1: [questionJson('q1', { source: '<p>A passage about forces.</p>', ...fields })] });
    openSaved();
    const card = await screen.findByRole('article');
    expect(within(card).getByText('A passage about forces.')).toBeInTheDocument();
    expect(within(card).getByText('Question q1?')).toBeInTheDocument();
    // The `queryAll` form gives an empty array for a card without options, where `getAll` would
    // throw.
    const items = within(card).queryAllByRole('listitem');
    expect(items.map(words)).toEqual(rows);
    expect(items.filter((li) => within(li).queryByRole('img', { name: english('correctAnswer') })).map(words)).toEqual(marked);
    const group = within(card).queryByRole('group', { name: english('correctAnswer') });
    // The box's text is its label and the answer run together with no space between. With no
    // group, the optional chain yields undefined, which becomes null to match the rows without a
    // box.
    expect(group?.textContent ?? null).toBe(box === null ? null : `${english('correctAnswer')}${box}`);
  });

  it('shows each question saved, whatever its own mark says, in both shapes of the list', async () => {
    await signedIn();
    // The first item is a bare question; the second wraps one under `question` and has an id of
    // its own. Both say `isSaved: false`, yet both buttons must be pressed, because being in this
    // list counts for more than the mark.
    savedPages({ 1: [questionJson('q1', { isSaved: false }), { id: 'svd-1', question: questionJson('q2', { isSaved: false }) }] });
    openSaved();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((c) => [within(c).getByText(/^Question q\d\?$/).textContent, saveButton(c).getAttribute('aria-pressed')])).toEqual([
      ['Question q1?', 'true'],
      ['Question q2?', 'true'],
    ]);
  });

  it.each([
    { name: 'a reply of the wrong kinds', reply: () => HttpResponse.json({ data: [{ id: 42, question: 7 }] }), message: english('generic_error') },
    { name: 'a reply that is no JSON object', reply: () => HttpResponse.text('<html>down</html>'), message: english('generic_error') },
    { name: 'a refusal', reply: () => HttpResponse.json({ codeError: 'server_error', message: 'Saved questions are resting' }, { status: 500 }), message: 'Saved questions are resting' },
  ])('shows the failure of $name as an error panel without a retry button', async ({ reply, message }) => {
    await signedIn();
    answer(server, 'get', 'question-saved/saved', reply);
    openSaved();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The same widget also serves the empty list, so the message alone would not tell which form
    // is on show.
    expect(screen.getByTestId('empty-error-widget')).toHaveAttribute('data-form', 'error');
    expect(screen.queryByRole('button', { name: english('reload') })).toBeNull();
  });

  it('ends the load with the generic error when reading the reply breaks in any other way', async () => {
    await signedIn();
    // Patched on the prototype because the screen makes a new `ProfileClient` for each page it
    // fetches, leaving no instance to reach from here. A `RangeError` stands for failures that are
    // not network refusals.
    vi.spyOn(ProfileClient.prototype, 'getQuestionSaved').mockRejectedValue(new RangeError('Invalid time value'));
    openSaved();
    expect(await screen.findByText(english('generic_error'))).toBeInTheDocument();
  });

  it('shows the empty panel when nothing is saved', async () => {
    await signedIn();
    savedPages({});
    openSaved();
    expect(await screen.findByText(english('noItemsMessage'))).toBeInTheDocument();
  });

  it('keeps an un-saved card until the list is pulled down, and a later review agrees', async () => {
    await signedIn();
    const listed = [questionJson('q1', { isSaved: true }), questionJson('q2', { isSaved: true })];
    const seen = savedPages({ 1: listed });
    const toggles = answer(server, 'patch', 'question-saved/toggle-saved', { isSuccess: true });
    openSaved();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(saveButton(cards()[0]));
    await waitFor(() => expect(saveButton(cards()[0])).toHaveAttribute('aria-pressed', 'false'));
    // The body names the question and no target state, so the endpoint flips whatever is stored.
    expect(toggles.map((t) => t.body)).toEqual([{ questionId: 'q1' }]);
    expect(cards()).toHaveLength(2);

    // The server now lists only the other one.
    listed.splice(0, 1);
    // `listed` is the very array that `savedPages` reads, so after the splice the next request for
    // page 1 returns q2 alone.
    pullDown();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // One request from the opening and one from the pull: the toggle itself did not reload the
    // list.
    expect(seen).toHaveLength(2);
    expect(within(cards()[0]).getByText('Question q2?')).toBeInTheDocument();

    // A review of an attempt that still carries the old mark shows the new one.
    const stale = question('q1', { isSaved: true });
    const argument = new ReviewAnswerScreenArgument([stale], submission({ correctAnswerCount: 1, wrongAnswerCount: 0 }), new Map([['q1', 'q1-b']]));
    // `void` drops what `pushNamed` returns, so `act` treats the callback as synchronous and does
    // not wait on the pushed route.
    act(() => void AppGlobals.rootNavKey.currentState!.pushNamed('/reviewAnswer', argument));
    const page = await screen.findByRole('region', { name: '1 / 1' });
    // The entity passed in says saved, but the button follows the toggle made on the other screen.
    // The new mark therefore has to be kept somewhere both screens read.
    expect(within(page).getByRole('button', { name: english('quizSaveQuestion') })).toHaveAttribute('aria-pressed', 'false');
  });

  it('sends a report of the card\'s question with the loader on, then closes that sheet and thanks', async () => {
    await signedIn();
    savedPages({ 1: [questionJson('q1'), questionJson('q2')] });
    // Holding the reply back keeps the request open long enough to see the button busy.
    const reply = deferred<Response>();
    const reports = answer(server, 'post', 'question-reports', () => reply.promise);
    openSaved();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The second card is used so that 'q2' in the body proves the report belongs to the card that
    // was pressed.
    fireEvent.click(within(cards()[1]).getByRole('button', { name: english('quizReportQuestion') }));
    const sheet = await screen.findByTestId('report-question-sheet');
    await userEvent.type(within(sheet).getByRole('textbox'), 'Two right options');
    const send = within(sheet).getByRole('button', { name: english('Continue') });
    fireEvent.click(send);
    await waitFor(() => expect(send).toHaveAttribute('aria-busy', 'true'));
    expect(reports.map((r) => r.body)).toEqual([{ questionId: 'q2', reportText: 'Two right options' }]);

    await act(async () => reply.resolve(HttpResponse.json({ isSuccess: true })));
    await waitFor(() => expect(screen.queryByTestId('report-question-sheet')).toBeNull());
    expect(toasts).toHaveBeenCalledWith(english('questionReportSuccess'), english('success'), ToastType.success);
    // One route is left, so closing the sheet did not take the screen beneath with it.
    expect(routeNames()).toEqual(['/']);
  });

  it('keeps the sheet and its text when a report is refused', async () => {
    await signedIn();
    savedPages({ 1: [questionJson('q1')] });
    answer(server, 'post', 'question-reports', { codeError: 'server_error', message: 'Reports are off' }, 500);
    openSaved();
    fireEvent.click(within(await screen.findByRole('article')).getByRole('button', { name: english('quizReportQuestion') }));
    const sheet = await screen.findByTestId('report-question-sheet');
    await userEvent.type(within(sheet).getByRole('textbox'), 'Typo');
    fireEvent.click(within(sheet).getByRole('button', { name: english('Continue') }));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Reports are off', english('error'), ToastType.error));
    // The sheet is looked up afresh, which proves it is still mounted after the error toast and
    // holds the typed text.
    expect(within(screen.getByTestId('report-question-sheet')).getByRole('textbox')).toHaveValue('Typo');
  });
});
