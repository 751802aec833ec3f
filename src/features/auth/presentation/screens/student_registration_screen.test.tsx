/*
 * Drives the registration screen inside the started app against a mock server, and checks the
 * mapping of levels to dropdown items on its own. A screen test first sets its level reply and
 * then opens the screen, because the list is requested once, without any user action, soon after
 * the first frame. Opening starts the app with a stored token, waits for "/home" and then replaces
 * the stack with the registration route. Results are read from the rendered fields, the route
 * names, the recorded API calls and the toast spy.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { english } from '@/test/network';
import { AppRouter } from '@/core/routing/app_router';
import { Managers } from '@/core/app_managers/managers';
import { EducationLevelEntity } from '@/core/common_entities/education_level_entity';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { gradeItems } from './student_registration_screen';
import { deferred } from '@/test/deferred';

// Vitest hoists this call above the imports, so the app's modules already get the empty animation
// when they first load.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const api = fakeApi();
// A request without a handler counts as an error, so a mistyped or unexpected path cannot pass
// unnoticed.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.server.resetHandlers());
afterAll(() => api.server.close());
beforeEach(() => {
  api.reset();
  // A start with a stored token also posts the push token, so each test that opens the screen
  // needs this reply besides its own.
  api.reply('POST notifications/fcm', { isSuccess: true });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const level = (id: string, levelName: string) => ({ id, levelName, isActive: true, educationTracks: [] });
/**
 * The ids differ from the titles, so a test can tell whether the id or the shown name was sent.
 */
const levels = { data: [level('lvl-10', 'Grade 10'), level('lvl-11', 'Grade 11'), level('lvl-12', 'Grade 12')] };

/** The registration screen as the code screen leaves it: alone on the stack, signed in. */
async function openRegistration() {
  // An unfinished registration does not divert the start: the splash still ends on "/home", and
  // the helper navigates only after that.
  api.reply('GET users/mydata', { id: 'u1', profile: { registrationCompleted: false } });
  const app = await startApp((fakes) => fakes.secureTokenStore.values.set('setUserTokenKey', 'A1'));
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  // The route change updates React state, and act flushes those updates before the next query
  // runs.
  await act(async () => {
    await AppRouter.instance.pushNamedAndRemoveUntil('/studentRegistration');
  });
  // The title proves that the screen is built, not that the levels have arrived; tests that need
  // them wait for the enabled button.
  await screen.findByText(english('studentDetailsTitle'));
  return app;
}

/**
 * A field is found by its hint, which is also its accessible name. The cast only satisfies the key
 * type; other placeholder keys are passed too.
 */
const textbox = (hint: string) => screen.getByRole('textbox', { name: english(hint as 'namePlaceholder') });
const nextButton = () => screen.getByRole('button', { name: english('next') });

async function chooseGrade(title: string) {
  fireEvent.click(screen.getByTestId('dropdown-field'));
  const overlay = await screen.findByTestId('dropdown-overlay');
  fireEvent.click(within(overlay).getByRole('option', { name: title }));
  // Waits until the overlay is gone, so that later typing and clicks meet the form alone.
  await waitFor(() => expect(screen.queryByTestId('dropdown-overlay')).toBeNull());
}

describe('gradeItems', () => {
  it('leaves out levels without an identifier and shows one without a name with an empty title', () => {
    const items = gradeItems([
      new EducationLevelEntity({ id: 'a', levelName: 'Grade 1' }),
      new EducationLevelEntity({ levelName: 'No id' }),
      new EducationLevelEntity({ id: 'b' }),
    ]);
    // The level without an id stood between the other two, so this also shows that their order is
    // kept.
    expect(items.map((i) => [i.id, i.value, i.title])).toEqual([
      ['a', 'a', 'Grade 1'],
      ['b', 'b', ''],
    ]);
  });
});

describe('StudentRegistrationScreen', () => {
  it('asks for the levels in the interface language and keeps the button disabled until they arrive', async () => {
    // Holds the reply back, so the disabled button can be observed before the levels are in.
    const reply = deferred();
    api.replyWith('GET education-levels', async () => {
      await reply.promise;
      return Response.json(levels);
    });
    await openRegistration();
    await waitFor(() => expect(api.paths()).toContain('GET education-levels'));
    // Query values arrive as text, hence '1' and '100' for the numbers the screen passes.
    expect(api.calls.find((c) => c.path === 'education-levels')?.query).toEqual({ page: '1', perPage: '100', lang: 'en' });
    expect(nextButton()).toBeDisabled();
    reply.resolve();
    await waitFor(() => expect(nextButton()).toBeEnabled());
  });

  it('checks the fields on interaction and on submit; one letter or spaces do not pass', async () => {
    api.reply('GET education-levels', levels);
    await openRegistration();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    // " L " is three characters long but trims to one, so the error shows while typing, before any
    // submit.
    await userEvent.type(textbox('namePlaceholder'), ' L ');
    expect(screen.getByText(english('nameRequired'))).toBeVisible();
    // The letter is appended: " L i" trims to "L i", three characters, and the error goes.
    await userEvent.type(textbox('namePlaceholder'), 'i');
    expect(screen.queryByText(english('nameRequired'))).toBeNull();
    await userEvent.click(nextButton());
    // These three fields were not touched, so their errors can only come from the submit.
    for (const key of ['gradeRequired', 'schoolRequired', 'cityRequired'] as const) expect(screen.getByText(english(key))).toBeVisible();
    expect(api.paths()).not.toContain('POST auth/student-registration');
  });

  it('sends the trimmed profile with the chosen level and reaches "/home" signed in', async () => {
    api.reply('GET education-levels', levels);
    // The reply carries new tokens and a user whose level sits inside the profile; the last
    // expectation reads that level back.
    api.reply('POST auth/student-registration', {
      data: { access_token: 'A2', refresh_token: 'R2', user: { id: 'u1', fullName: 'Lina', profile: { name: 'Lina', educationLevelId: 'lvl-11' } } },
    });
    await openRegistration();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    await userEvent.type(textbox('namePlaceholder'), '  Lina ');
    await chooseGrade('Grade 11');
    await userEvent.type(textbox('schoolPlaceholder'), 'Al Amal');
    await userEvent.type(textbox('cityPlaceholder'), ' Homs');
    await userEvent.click(nextButton());
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    // The spaces typed around the name and before the city must be gone, and the grade must appear
    // as its id, not as "Grade 11".
    expect(api.calls.find((c) => c.path === 'auth/student-registration')?.body).toEqual({
      name: 'Lina',
      educationLevelId: 'lvl-11',
      schoolName: 'Al Amal',
      city: 'Homs',
    });
    expect(Managers.user?.educationLevelId).toBe('lvl-11');
  });

  it('a refused registration shows the error toast and keeps the values', async () => {
    api.reply('GET education-levels', levels);
    api.reply('POST auth/student-registration', { codeError: 'invalid_education_level', message: 'Unknown education level' }, 422);
    const { toasts } = await openRegistration();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    await userEvent.type(textbox('namePlaceholder'), 'Lina');
    await chooseGrade('Grade 10');
    await userEvent.type(textbox('schoolPlaceholder'), 'Al Amal');
    await userEvent.type(textbox('cityPlaceholder'), 'Homs');
    await userEvent.click(nextButton());
    // The toast shows the server's own message, not a general one.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Unknown education level', english('error'), expect.anything()));
    // After a refusal the student can correct and resend: the text is still there, the button is
    // no longer busy and the route is the same.
    expect(textbox('namePlaceholder')).toHaveValue('Lina');
    expect(nextButton()).toBeEnabled();
    expect(routeNames()).toEqual(['/studentRegistration']);
  });

  it('offers the other levels when a member of the level list is not an object, as the catalog does', async () => {
    api.reply('GET education-levels', { data: [level('lvl-10', 'Grade 10'), 'stray', level('lvl-11', 'Grade 11')] });
    const { toasts } = await openRegistration();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.click(screen.getByTestId('dropdown-field'));
    const overlay = await screen.findByTestId('dropdown-overlay');
    expect(within(overlay).getAllByRole('option').map((o) => o.textContent)).toEqual(['Grade 10', 'Grade 11']);
    // Checked only after the options were shown, when the load has ended and a failure toast would
    // already have been raised.
    expect(toasts).not.toHaveBeenCalledWith(english('gradesUnavailable'), expect.anything(), expect.anything());
  });

  // One row is a refused request, the other a successful reply of the wrong shape. Both must end
  // in the same toast and the same usable form.
  it.each([
    ['an error reply', () => api.reply('GET education-levels', { codeError: 'server_error', message: 'x' }, 500)],
    ['a reply that cannot be read', () => api.reply('GET education-levels', { data: 'none' })],
  ])('after %s shows "gradesUnavailable" and the button still submits to the validation', async (_, arrange) => {
    arrange();
    const { toasts } = await openRegistration();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(english('gradesUnavailable'), english('error'), expect.anything()));
    // A failed load ends the loading state too, otherwise the button would stay disabled for good.
    expect(nextButton()).toBeEnabled();
    await userEvent.click(nextButton());
    // With no levels there is nothing to choose, so the submit stops at the grade error.
    expect(screen.getByText(english('gradeRequired'))).toBeVisible();
  });
});
