/*
 * Runs the edit-profile screen inside the started app against a fake network and checks what the
 * user sees, what is sent and what the app holds afterwards. Most cases pair serveProfile, a small
 * back end over one mutable record, with openEditProfile, which signs a user in and pushes the
 * route. Deferred answers hold a request open where the state in between matters. The heading
 * shows before loading ends, so each case waits for the name field or the pending request before
 * going on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { english } from '@/test/network';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';
import { AppRouter } from '@/core/routing/app_router';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const api = fakeApi();
// A request without a handler counts as an error, so a call that the screen newly makes cannot go
// unnoticed.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
// Handlers and spies are undone after each case, which matters for the cases that silence
// console.error.
afterEach(() => {
  api.server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => api.server.close());
beforeEach(() => api.reset());

const level = (id: string, levelName: string) => ({ id, levelName, isActive: true, educationTracks: [] });
/**
 * The third entry has no id on purpose. The cast gets it past the type, and a case below checks
 * that the picker leaves it out.
 */
const levels = { data: [level('lvl-10', 'Grade 10'), level('lvl-11', 'Grade 11'), level(null as unknown as string, 'No id')] };

/**
 * These are also the keys of the PATCH body, which is why the body can be merged into the record
 * as it is.
 */
interface Server {
  name: string;
  schoolName: string;
  city: string;
  educationLevelId: string;
}

/** users/mydata and users/complete-profile over one record, as the back end keeps them. */
function serveProfile(record: Server): void {
  // The answer is built anew for each request, so a read after a save returns the changed record.
  // That lets the tests see whether the screen really refreshed the user.
  api.replyWith('GET users/mydata', () => HttpResponse.json({ id: 'u1', phoneNumber: '+963912345678', fullName: record.name, profile: { ...record, registrationCompleted: true } }));
  api.replyWith('PATCH users/complete-profile', () => {
    // The last recorded call is taken to be the PATCH being answered, so the fake has to record a
    // call before it runs the handler.
    const body = api.calls.at(-1)!.body as Partial<Server>;
    // Only the keys present in the body change. A body without schoolName leaves the stored 'Al
    // Amal' alone.
    Object.assign(record, body);
    return HttpResponse.json({ isSuccess: true });
  });
}

/**
 * The user argument overrides single fields of the user the app holds before the screen opens. It
 * does not touch the served record, so a case that needs both to agree has to set both.
 */
async function openEditProfile(user: Partial<ConstructorParameters<typeof UserEntity>[0]> = {}) {
  const app = await startApp();
  // The token and user are set only after the app has settled on '/home', so that its startup is
  // over before the signed-in state is put in place.
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  await SharedPreferencesHelpers.setToken('access-1');
  Managers.setUser(new UserEntity({ id: 'u1', phoneNumber: '+963912345678', name: 'Sara', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-10', registrationCompleted: true, ...user }));
  await act(async () => {
    void AppRouter.instance.push('/editProfile');
  });
  // This heading belongs to the page shell and is there while the spinner still shows, so its
  // presence does not mean that the form is ready.
  await screen.findByRole('heading', { name: english('profile_info') });
  return app;
}

const field = (hint: 'namePlaceholder' | 'schoolPlaceholder' | 'cityPlaceholder' | 'enterYourPhoneNumber') => screen.getByRole('textbox', { name: english(hint) });
/**
 * The accessible name is the placeholder alone or the placeholder followed by the chosen grade, as
 * in "placeholder: Grade 11". Matching only the start finds the button in both states.
 */
const picker = () => screen.getByRole('button', { name: new RegExp(`^${english('gradePlaceholder')}`) });
const saveButton = () => screen.getByRole('button', { name: english('save') });
/**
 * Gives the bodies of all saves in order, so comparing with [] proves that none was sent and
 * comparing with one entry proves that there was exactly one.
 */
const patches = () => api.calls.filter((c) => c.path === 'users/complete-profile').map((c) => c.body);

describe('EditProfileScreen', () => {
  it('refreshes the user and loads the grades before the form, which starts from the fresh user', async () => {
    // Each of these values differs from the user that openEditProfile puts in place, so a form
    // filled from the old user would fail on the very first field.
    const record = { name: 'Sara Ali', schoolName: 'Al Noor', city: 'Hama', educationLevelId: 'lvl-11' };
    serveProfile(record);
    // Holding back the grades keeps the screen in its loading state for as long as the test needs
    // to look at it.
    const grades = deferred<Response>();
    api.replyWith('GET education-levels', () => grades.promise);
    await openEditProfile();
    await waitFor(() => expect(api.paths()).toContain('GET education-levels'));
    // The grades request is out but unanswered at this point, so the user has been refreshed and
    // the form must still be absent.
    expect(screen.queryByRole('textbox', { name: english('namePlaceholder') })).toBeNull();
    await act(async () => grades.resolve(HttpResponse.json(levels)));
    expect(await screen.findByRole('textbox', { name: english('namePlaceholder') })).toHaveValue('Sara Ali');
    expect(field('schoolPlaceholder')).toHaveValue('Al Noor');
    expect(field('cityPlaceholder')).toHaveValue('Hama');
    expect(picker()).toHaveTextContent('Grade 11');
    expect(field('enterYourPhoneNumber')).toHaveValue('+963912345678');
    expect(field('enterYourPhoneNumber')).toBeDisabled();
    expect(api.calls.find((c) => c.path === 'education-levels')?.query).toMatchObject({ page: '1', perPage: '100', lang: 'en' });
  });

  // The two rows sit on either side of the limit: "  L  " trims to 1 character and " Li " to 2. A
  // null in the last column means that no request may go out; the other row also shows that the
  // trimmed name is sent.
  it.each([
    ['one letter between blanks is refused', '  L  ', null],
    ['two letters are taken', ' Li ', { name: 'Li', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-10' }],
  ])('%s', async (_, typed, sent) => {
    serveProfile({ name: 'Sara', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-10' });
    api.reply('GET education-levels', levels);
    await openEditProfile();
    const name = await screen.findByRole('textbox', { name: english('namePlaceholder') });
    await userEvent.clear(name);
    await userEvent.type(name, typed);
    await userEvent.click(saveButton());
    if (sent === null) {
      expect(await screen.findByText(english('nameRequired'))).toBeInTheDocument();
      expect(patches()).toEqual([]);
    } else {
      await waitFor(() => expect(routeNames()).toEqual(['/home']));
      expect(patches()).toEqual([sent]);
    }
  });

  it('saves the name and a picked grade, refreshes the user for the tab, says so and closes; emptied school and city are not sent', async () => {
    // The held user and the record start out equal here, so any difference at the end comes from
    // the save.
    const record = { name: 'Sara', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-10' };
    serveProfile(record);
    api.reply('GET education-levels', levels);
    const { toasts } = await openEditProfile();
    const name = await screen.findByRole('textbox', { name: english('namePlaceholder') });
    await userEvent.clear(name);
    await userEvent.type(name, 'Lina Haddad');
    await userEvent.clear(field('schoolPlaceholder'));
    await userEvent.clear(field('cityPlaceholder'));

    await userEvent.click(picker());
    const sheet = within(await screen.findByTestId('grade-sheet'));
    // The sheet has to open with the present grade marked, before another one is picked.
    expect(sheet.getByRole('option', { name: 'Grade 10' })).toHaveAttribute('aria-selected', 'true');
    expect(sheet.queryByRole('option', { name: 'No id' })).toBeNull();
    await userEvent.click(sheet.getByRole('option', { name: 'Grade 11' }));
    // The button's text changes only after the sheet has closed and the form has taken the value,
    // hence the wait before saving.
    await waitFor(() => expect(picker()).toHaveTextContent('Grade 11'));

    await userEvent.click(saveButton());
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    // The exact comparison matters: the emptied school and city must be absent as keys, not sent
    // as empty strings.
    expect(patches()).toEqual([{ name: 'Lina Haddad', educationLevelId: 'lvl-11' }]);
    expect(Managers.user?.name).toBe('Lina Haddad');
    // The refreshed user still has the old school because the record kept it when the key was
    // missing.
    expect(Managers.user?.schoolName).toBe('Al Amal');
    expect(toasts).toHaveBeenCalledWith(english('profileUpdated'), english('success'), expect.anything());
    // One read comes from opening the screen and the second from the refresh after the save.
    expect(api.paths().filter((p) => p === 'GET users/mydata')).toHaveLength(2);
  });

  // The grade 'lvl-old' is in neither served level, so nothing can be shown for it, yet saving
  // another field must not wipe it from the profile.
  it('a grade not among the choices shows the placeholder and is sent again unchanged', async () => {
    serveProfile({ name: 'Sara', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-old' });
    api.reply('GET education-levels', levels);
    await openEditProfile({ educationLevelId: 'lvl-old' });
    await screen.findByRole('textbox', { name: english('namePlaceholder') });
    expect(picker()).toHaveTextContent(english('gradePlaceholder'));
    await userEvent.click(saveButton());
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(patches()).toEqual([{ name: 'Sara', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-old' }]);
  });

  it('without grades: the toast on opening and on a tap of the picker; the user the app held fills the form', async () => {
    // Both requests fail here. The failed user read is silent and leaves 'Sara' in place, so the
    // single toast on opening is the one about the grades.
    api.reply('GET users/mydata', { message: 'down' }, 500);
    api.reply('GET education-levels', { message: 'down' }, 500);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { toasts } = await openEditProfile();
    expect(await screen.findByRole('textbox', { name: english('namePlaceholder') })).toHaveValue('Sara');
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenLastCalledWith(english('gradesUnavailable'), english('error'), expect.anything());
    await userEvent.click(picker());
    expect(toasts).toHaveBeenCalledTimes(2);
    // With no choices the tap ends in a second toast and no sheet is opened.
    expect(screen.queryByTestId('grade-sheet')).toBeNull();
  });

  it('a refused save shows the failure as text, keeps what was typed and takes another press', async () => {
    serveProfile({ name: 'Sara', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'lvl-10' });
    api.reply('GET education-levels', levels);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { toasts } = await openEditProfile();
    const name = await screen.findByRole('textbox', { name: english('namePlaceholder') });
    // The field is not cleared first, so the typing is appended to 'Sara' and gives 'Sara Ali'.
    await userEvent.type(name, ' Ali');
    // The PATCH is held open to make the busy button observable before the refusal with status 422
    // arrives.
    const refused = deferred<Response>();
    api.replyWith('PATCH users/complete-profile', () => refused.promise);
    await userEvent.click(saveButton());
    await waitFor(() => expect(screen.getByRole('button', { busy: true })).toBeInTheDocument());
    await act(async () => refused.resolve(HttpResponse.json({ codeError: 'invalid_field', message: 'Bad name' }, { status: 422 })));
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(1));
    const [message, title] = toasts.mock.calls[0];
    expect(title).toBe(english('error'));
    expect(JSON.parse(message)).toMatchObject({ status_code: 422 });
    expect(name).toHaveValue('Sara Ali');
    // The edit route is still on the stack and the button is enabled again, so the user can
    // correct the input and retry.
    expect(routeNames()).toEqual(['/home', '/editProfile']);
    expect(saveButton()).toBeEnabled();
  });
});
