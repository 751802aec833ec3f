/*
 * Presses bookmark buttons inside the rendered navigator, with the toggle endpoint mocked, and
 * reads the outcome from aria-pressed and aria-busy. Where timing matters, each reply is held back
 * so that the busy state can be checked before the answer lands. The marks are shared through the
 * BookmarkCubit that renderQuiz provides, so buttons of one question change together and a second
 * render can be given the same marks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { answer } from '@/test/screens';
import { english, setUpNetworkTest } from '@/test/network';
import { deferred, type Deferred } from '@/test/deferred';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { SnackBarX } from '@/core/toast/snack_bar';
import type { QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { question, renderQuiz, signInStudent, listeningApiServer } from '@/features/grades/presentation/test_harness';
import { BookMarkButtonWidget } from './bookmark_button_widget';

// Draws nothing in place of the animation, which these tests do not look at.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

/**
 * Called at the top level because it registers the hooks that start, reset and close the server.
 */
const server = listeningApiServer();

beforeEach(async () => {
  await setUpNetworkTest('en');
  // Set before each test, so the switch to 'u2' in the last one starts from a known student.
  Managers.setUser(new UserEntity({ id: 'u1', registrationCompleted: true }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** Holds each toggle's reply until the test lets it go; records the questions asked for. */
function holdToggles(): { asked: string[]; replies: Deferred<Response>[] } {
  // Both lists grow together, one entry per request: replies[1] answers the question in asked[1].
  const asked: string[] = [];
  const replies: Deferred<Response>[] = [];
  answer(server, 'patch', 'question-saved/toggle-saved', (seen) => {
    asked.push((seen.body as { questionId: string }).questionId);
    const reply = deferred<Response>();
    replies.push(reply);
    return reply.promise;
  });
  return { asked, replies };
}

/**
 * A function and not a constant, since the body of a Response can be read only once.
 */
const ok = () => HttpResponse.json({ isSuccess: true });

/** Buttons by question, in the order given, each in a labelled box. */
function Buttons({ questions }: { questions: { label: string; question: QuestionEntity }[] }) {
  return (
    <div>
      {questions.map(({ label, question }) => (
        <div key={label} data-testid={label}>
          <BookMarkButtonWidget question={question} />
        </div>
      ))}
    </div>
  );
}

/**
 * The box's label picks the button, so labels must be unique on a page. The accessible name is the
 * same for saved and unsaved questions, which lets one query find both.
 */
const buttonIn = (label: string) => within(screen.getByTestId(label)).getByRole('button', { name: english('quizSaveQuestion') });
/**
 * Gives the attribute's text, so expectations compare with 'true' and 'false' as strings.
 */
const marks = (...labels: string[]) => labels.map((l) => buttonIn(l).getAttribute('aria-pressed'));
/**
 * A button without aria-busy counts as not spinning.
 */
const spinning = (...labels: string[]) => labels.map((l) => buttonIn(l).getAttribute('aria-busy') === 'true');

describe('BookMarkButtonWidget', () => {
  it('flips every button of a question together, later ones too, and no other question', async () => {
    await signInStudent();
    const { asked, replies } = holdToggles();
    const q1 = question('q1', { isSaved: false });
    const view = renderQuiz({
      home: () => (
        <Buttons
          questions={[
            { label: 'review', question: q1 },
            { label: 'review again', question: q1 },
            // The same question from a list that says it is saved.
            { label: 'listed', question: question('q1', { isSaved: true }) },
            { label: 'other', question: question('q2', { isSaved: undefined }) },
          ]}
        />
      ),
    });
    // A question sent without "isSaved" reads as saved.
    expect(marks('review', 'review again', 'listed', 'other')).toEqual(['false', 'false', 'true', 'true']);

    fireEvent.click(buttonIn('review'));
    // replies[0] exists only once the request has reached the handler, so this wait must come
    // before it is resolved.
    await waitFor(() => expect(asked).toEqual(['q1']));
    expect(spinning('review', 'review again', 'other')).toEqual([true, true, false]);
    // A tap while its question is being toggled sends nothing more.
    fireEvent.click(buttonIn('review again'));

    await act(async () => replies[0].resolve(ok()));
    await waitFor(() => expect(marks('review', 'review again', 'listed')).toEqual(['true', 'true', 'true']));
    expect(spinning('review', 'review again', 'other')).toEqual([false, false, false]);
    // Still one request after the reply: the second tap was dropped, not queued.
    expect(asked).toEqual(['q1']);

    // Another screen showing the same question later, with the list's own stale mark.
    view.unmount();
    // The question says false here, yet the cubit handed over from the first render holds true for
    // 'q1', and that mark wins.
    renderQuiz({ bookmarks: view.bookmarks, home: () => <Buttons questions={[{ label: 'saved list', question: question('q1', { isSaved: false }) }]} /> });
    expect(marks('saved list')).toEqual(['true']);
  });

  it('keeps each question spinning until its own reply while toggles overlap', async () => {
    await signInStudent();
    const { asked, replies } = holdToggles();
    renderQuiz({
      home: () => (
        <Buttons
          questions={[
            { label: 'first', question: question('q1') },
            { label: 'second', question: question('q2') },
          ]}
        />
      ),
    });
    fireEvent.click(buttonIn('first'));
    await waitFor(() => expect(asked).toEqual(['q1']));
    fireEvent.click(buttonIn('second'));
    await waitFor(() => expect(asked).toEqual(['q1', 'q2']));
    expect(spinning('first', 'second')).toEqual([true, true]);
    // Answered in reverse order on purpose: 'q2' settles first while 'q1' is still open.
    await act(async () => replies[1].resolve(ok()));
    await waitFor(() => expect(spinning('first', 'second')).toEqual([true, false]));
    // 'first' is still 'false' although it was tapped, which shows that a mark changes with the
    // reply and not with the tap.
    expect(marks('first', 'second')).toEqual(['false', 'true']);
    await act(async () => replies[0].resolve(ok()));
    await waitFor(() => expect(spinning('first')).toEqual([false]));
    expect(marks('first')).toEqual(['true']);
  });

  it('leaves the mark as it was after a failed toggle, without a message', async () => {
    await signInStudent();
    const toasts = vi.spyOn(SnackBarX, 'showSnackBar');
    const seen = answer(server, 'patch', 'question-saved/toggle-saved', { codeError: 'server_error', message: 'down' }, 500);
    renderQuiz({ home: () => <Buttons questions={[{ label: 'q', question: question('q1', { isSaved: true }) }]} /> });
    fireEvent.click(buttonIn('q'));
    // Waits for the request first, because the button is not spinning before the tap takes effect
    // either and the next check could pass too early.
    await waitFor(() => expect(seen).toHaveLength(1));
    await waitFor(() => expect(spinning('q')).toEqual([false]));
    expect(marks('q')).toEqual(['true']);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('asks a guest to sign in with the default texts and sends nothing', async () => {
    // signInStudent is not called in this test, so the tap has to lead to the dialog; `seen` would
    // record any toggle sent.
    const seen = answer(server, 'patch', 'question-saved/toggle-saved', {});
    renderQuiz({ home: () => <Buttons questions={[{ label: 'q', question: question('q1') }]} /> });
    fireEvent.click(buttonIn('q'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(english('loginRequiredTitle'))).toBeInTheDocument();
    expect(within(dialog).getByText(english('loginRequiredBody'))).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  it('forgets the marks when another student signs in, also the one of a toggle still on its way', async () => {
    await signInStudent();
    const { asked, replies } = holdToggles();
    renderQuiz({
      home: () => (
        <Buttons
          questions={[
            { label: 'done', question: question('q1', { isSaved: false }) },
            { label: 'late', question: question('q2', { isSaved: false }) },
          ]}
        />
      ),
    });
    fireEvent.click(buttonIn('done'));
    await waitFor(() => expect(asked).toEqual(['q1']));
    await act(async () => replies[0].resolve(ok()));
    await waitFor(() => expect(marks('done')).toEqual(['true']));
    fireEvent.click(buttonIn('late'));
    await waitFor(() => expect(asked).toEqual(['q1', 'q2']));

    // Switches the student while the toggle of 'q2' is still unanswered.
    act(() => Managers.setUser(new UserEntity({ id: 'u2', registrationCompleted: true })));
    // With the shared marks gone, both buttons fall back to the isSaved of their own question,
    // false for each.
    expect(marks('done', 'late')).toEqual(['false', 'false']);
    expect(spinning('late')).toEqual([false]);
    // The reply to the former student's toggle arrives now and must not set a mark for the new
    // one.
    await act(async () => replies[1].resolve(ok()));
    expect(marks('done', 'late')).toEqual(['false', 'false']);

    // The same student's profile coming in again keeps the marks.
    fireEvent.click(buttonIn('done'));
    // The third request overall, after 'q1' and 'q2', so its reply is replies[2].
    await waitFor(() => expect(asked).toHaveLength(3));
    await act(async () => replies[2].resolve(ok()));
    await waitFor(() => expect(marks('done')).toEqual(['true']));
    // Only the name differs; the id is still 'u2', so this does not count as another student.
    act(() => Managers.setUser(new UserEntity({ id: 'u2', name: 'Renamed', registrationCompleted: true })));
    expect(marks('done')).toEqual(['true']);
  });
});
