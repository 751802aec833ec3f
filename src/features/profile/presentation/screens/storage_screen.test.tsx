/*
 * Tests the byte formatter on its own and the storage page inside the started app. openStorage
 * seeds the fake file store with a download index, optionally signs a student in, initialises the
 * download controller and pushes the page, in that order. The tests then act through rows, buttons
 * and dialogs, and check both the screen and the controller's records. The fake API and the spies
 * are shared by the whole file, so the hooks reset them around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { english } from '@/test/network';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';
import { sl } from '@/platform/di/locator';
import type { FakeDevices } from '@/platform/device/devices';
import { AppRouter } from '@/core/routing/app_router';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { LessonDownloadStatus, type LessonDownloadRecord } from '@/features/learn/data/downloads/lesson_download_record';
import { downloadOwner, downloadedRecord } from '@/test/download_records';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { VideoPlayerPageParams } from '@/features/grades/presentation/screens/video_player_page_params';
import { _formatBytes } from './storage_screen';

// The animation component is replaced by one that renders nothing, so no Lottie animation is drawn
// in the test DOM.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const api = fakeApi();
// A request without a handler counts as an error, so an unexpected network call does not pass
// silently.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  api.server.resetHandlers();
  // Puts back what vi.spyOn replaced, such as clearAll or the router's push, before the next test
  // uses them.
  vi.restoreAllMocks();
});
afterAll(() => api.server.close());
beforeEach(() => api.reset());

describe('_formatBytes', () => {
  // The cases sit on both sides of each unit boundary. 1,048,575 is below 1 MiB, so KB is chosen;
  // 1,048,575 / 1024 is 1023.999, which rounds to 1024.0 only after the unit is fixed.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_880, '5.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(_formatBytes(bytes)).toBe(text);
  });
});

/**
 * Of five records a signed-in student sees three: "other" belongs to another user and "run" is
 * still downloading. They are stored as b, a, u but listed by title, with the empty title first,
 * so rows()[1] is Lesson A in the tests below.
 */
const device = [
  downloadedRecord('b', { title: 'Lesson B' }),
  downloadedRecord('a', { title: 'Lesson A', courseTitle: '', quality: '', bytes: 1536 }),
  downloadedRecord('u', { title: '' }),
  downloadedRecord('other', { userId: 'u-2', title: 'Not mine' }),
  downloadedRecord('run', { status: LessonDownloadStatus.downloading, title: 'Still coming' }),
];

/** "/storage" over "/home" with the device's download index as given. */
async function openStorage(records: LessonDownloadRecord[], options: { signedIn?: boolean } = {}) {
  // The index is written during start-up, before controller.init() below, so the records are in
  // place when the controller loads.
  const app = await startApp(async (fakes: FakeDevices) => {
    await fakes.fileStore.writeText('videos/index.json', JSON.stringify(records.map((r) => r.toJson())));
  });
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  // The user's id equals the owner of the seeded records, which is what makes them this student's
  // downloads. Passing signedIn: false leaves the app as a guest.
  if (options.signedIn ?? true) Managers.setUser(new UserEntity({ id: downloadOwner, phoneNumber: '+963912345678', registrationCompleted: true }));
  const controller = sl.get(LessonDownloadController);
  await act(() => controller.init());
  // The push is not awaited; the page's heading, found next, is the sign that it has opened.
  await act(async () => {
    void AppRouter.instance.push('/storage');
  });
  await screen.findByRole('heading', { name: english('storage') });
  return { ...app, controller };
}

const rows = () => screen.queryAllByTestId('storage-download');
/**
 * The confirm button in the dialog carries the same label, so more than one match is possible
 * while it is open. Tests reach that one through within(dialog) and use this helper for the page's
 * own button.
 */
const clearButton = () => screen.getAllByRole('button', { name: english('clearCache') }).at(-1)!;

describe('StorageScreen', () => {
  it("lists the student's finished downloads by title with course · quality · size, none of another account's", async () => {
    await openStorage(device);
    // Icon glyphs are private-use characters of the icon font.
    expect(rows().map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual([
      `${english('learn.untitledLesson')}Algebra · 720p · 5.0 MB`,
      'Lesson A1.5 KB',
      'Lesson BAlgebra · 720p · 5.0 MB',
    ]);
  });

  it('a guest sees the empty text, and clearing still removes every download on the device', async () => {
    const { controller, toasts } = await openStorage(device, { signedIn: false });
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(english('downloadsEmpty'))).toBeInTheDocument();
    await userEvent.click(clearButton());
    const confirm = within(await screen.findByRole('dialog'));
    expect(confirm.getByText(english('confirmClearDownloads'))).toBeInTheDocument();
    await userEvent.click(confirm.getByRole('button', { name: english('clearCache') }));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(english('storageCleared'), english('success'), expect.anything()));
    // Zero records means that both accounts' downloads and the unfinished one are gone, although
    // the guest saw no rows at all.
    expect(controller.store.records().size).toBe(0);
  });

  it('a row opens its lesson on the lesson page', async () => {
    await openStorage(device);
    // The spy is set after openStorage, so the push of "/storage" is not among the counted calls.
    const push = vi.spyOn(AppRouter.instance, 'push');
    await userEvent.click(within(rows()[1]).getByRole('button', { name: /Lesson A/ }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [name, args] = push.mock.calls[0];
    expect(name).toBe('/videoPlayerPage');
    expect(args).toBeInstanceOf(VideoPlayerPageParams);
    expect((args as VideoPlayerPageParams).content.id).toBe('a');
  });

  it('deletes one download after the confirm dialog; declining keeps it', async () => {
    const { controller, toasts } = await openStorage(device);
    // A function, not a stored element, so that the second use finds the button in the current
    // DOM.
    const deleteA = () => within(rows()[1]).getByRole('button', { name: english('deleteDownload') });
    await userEvent.click(deleteA());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: english('cancel') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toHaveLength(3);

    await userEvent.click(deleteA());
    const confirm = within(await screen.findByRole('dialog'));
    expect(confirm.getByText(english('confirmDeleteDownload'))).toBeInTheDocument();
    await userEvent.click(confirm.getByRole('button', { name: english('deleteDownload') }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(controller.recordFor('a')).toBeUndefined();
    // The other account's record survives, which shows that a single delete touches one content id
    // only.
    expect(controller.recordFor('other')).toBeDefined();
    expect(toasts).toHaveBeenCalledWith(english('downloadDeleted'), english('success'), expect.anything());
  });

  it('the clear button has no action while clearing: a second tap does nothing', async () => {
    const { controller } = await openStorage(device);
    // A promise the test resolves by hand keeps clearAll pending, holding the page in its clearing
    // state for as long as the checks need.
    const cleared = deferred<void>();
    const clearAll = vi.spyOn(controller, 'clearAll').mockImplementation(() => cleared.promise);
    await userEvent.click(clearButton());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: english('clearCache') }));
    await waitFor(() => expect(clearAll).toHaveBeenCalledTimes(1));
    // The dialog has to be gone first, so that the button checked next is the page's own.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(clearButton()).toBeDisabled();
    await userEvent.click(clearButton());
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => cleared.resolve());
    await waitFor(() => expect(clearButton()).toBeEnabled());
    expect(clearAll).toHaveBeenCalledTimes(1);
  });

  it('a failed clear shows its text and gives the button back', async () => {
    const { controller, toasts } = await openStorage(device);
    vi.spyOn(controller, 'clearAll').mockRejectedValue(new Error('disk gone'));
    await userEvent.click(clearButton());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: english('clearCache') }));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Error: disk gone', english('error'), expect.anything()));
    await waitFor(() => expect(clearButton()).toBeEnabled());
    // The mocked clearAll removed nothing, and the page lists what the controller holds, so all
    // three rows remain.
    expect(rows()).toHaveLength(3);
  });
});

