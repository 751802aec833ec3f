/*
 * Drives the download button and its quality dialog against a real controller, with the offline
 * endpoint answered by a mock server and the device replaced by fakes. Before each test a new
 * controller goes into the locator, and the offer and the log of requested qualities are reset. A
 * test then shapes the offer or seeds a record, renders the button on a route, clicks, and checks
 * the screen, the controller's records and the qualities sent. Arranging must come before the step
 * that uses it, because the handler reads the offer at request time and the button reads the user
 * while rendering.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { sl } from '@/platform/di/locator';
import type { FakeDevices } from '@/platform/device/devices';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { AppGlobals } from '@/core/routing/app_globals';
import { apiBase, english } from '@/test/network';
import { dismissToasts, renderRoutes, setUpScreens } from '@/test/screens';
import { landscape, portrait, setViewport } from '@/test/kit';
import { LessonDownloadStatus } from '@/features/learn/data/downloads/lesson_download_record';
import { downloadRecord, downloadedRecord } from '@/test/download_records';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { LessonDownloadButton } from './lesson_download_button';

/**
 * The server starts with no handlers. Each test's handler is added in beforeEach and dropped by
 * resetHandlers, and a request that matches none is reported as an error instead of reaching the
 * network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let fakes: FakeDevices;
let controller: LessonDownloadController;
/**
 * An object is sent as the offer inside `data`; a number is sent as the HTTP status of an error
 * reply.
 */
let pack: Record<string, unknown> | number;
/**
 * The `quality` parameter of each offline request, in order of arrival; null stands for a request
 * without one.
 */
let offlineQueries: (string | null)[];

beforeEach(async () => {
  fakes = await setUpScreens('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setViewport(portrait.width, portrait.height);
  Managers.user = new UserEntity({ id: 'u-1', registrationCompleted: true });
  await SharedPreferencesHelpers.setToken('token');
  controller = new LessonDownloadController();
  // The button takes its controller from the locator, so the instance registered here has to be
  // the one the tests inspect through `controller`.
  if (sl.isRegistered(LessonDownloadController)) sl.reset();
  sl.registerSingleton(LessonDownloadController, controller);
  // The preferred 4k is missing from the offered list on purpose of the first dialog test: the
  // preselection has to fall back to 720p, the first entry.
  pack = { courseId: 'crs-1', title: 'Lesson a', downloadUrl: 'https://cdn.example/a.mp4', quality: '4k', qualities: ['720p', '480p'] };
  offlineQueries = [];
  server.use(
    http.get(`${apiBase}contents/:id/offline`, ({ request }) => {
      // `get` returns null when the parameter is absent, which tells the first request for the
      // offer apart from the later ones that name a quality.
      const quality = new URL(request.url).searchParams.get('quality');
      offlineQueries.push(quality);
      if (typeof pack === 'number') return HttpResponse.json({ codeError: 'refused', message: 'The server said no' }, { status: pack });
      // The pack of the quality asked for, or the server's choice.
      return HttpResponse.json({ data: quality === null ? pack : { ...pack, quality } });
    }),
  );
  // Transfers wait until a test lets them end.
  fakes.download.responses.set('https://cdn.example/a.mp4', () => new Promise<Uint8Array>(() => {}));
});

// Toasts, the signed-in user and the locator live outside the rendered tree, so they are cleared
// here or they would leak into the next test.
afterEach(() => {
  dismissToasts();
  Managers.user = null;
  sl.reset();
});

/**
 * The given props are spread last and so override the defaults. The paragraph beside the button
 * shows that the route has rendered even when the button renders nothing.
 */
function renderButton(props: Partial<Parameters<typeof LessonDownloadButton>[0]> = {}) {
  return renderRoutes(
    {
      '/lesson': () => (
        <>
          <p>lesson page</p>
          <LessonDownloadButton contentId="a" title="Typed title" courseId="crs-1" courseTitle="Algebra" enabled {...props} />
        </>
      ),
    },
    '/lesson',
  );
}

/**
 * The button's accessible name follows its download status, so finding it by a key also checks the
 * status. The query waits, because the status changes asynchronously.
 */
const button = (key: string) => screen.findByRole('button', { name: english(key as never) });

describe('LessonDownloadButton', () => {
  it.each([
    ['a guest', () => (Managers.user = null), {}],
    ['a user without an identifier', () => (Managers.user = new UserEntity({ registrationCompleted: true })), {}],
    ['a disabled button', () => {}, { enabled: false }],
    ['no content', () => {}, { contentId: '' }],
  ])('shows nothing for %s', async (_case, arrange, props) => {
    // Has to run before the render, since the button reads the user while rendering and does not
    // subscribe to later changes.
    arrange();
    renderButton(props);
    // Without this wait the next check could pass simply because the page had not appeared yet.
    await screen.findByText('lesson page');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('asks for the quality, preselecting the first offered when the preferred one is not, and queues the chosen one', async () => {
    renderButton();
    await userEvent.click(await button('downloadLesson'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: english('downloadQualityTitle') })).toBeInTheDocument();
    // The name is matched by pattern because a radio's text also holds a hint after the label.
    // Parentheses in the label are escaped, as they would otherwise form a regex group and not
    // match themselves.
    expect(within(dialog).getByRole('radio', { name: new RegExp(english('downloadQuality720').replace(/[()]/g, '\\$&')) })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(dialog).getByRole('radio', { name: new RegExp(english('downloadQuality480').replace(/[()]/g, '\\$&')) }));
    await userEvent.click(within(dialog).getByRole('button', { name: english('downloadLesson') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The fake transfer never settles, so the record stays queued or downloading, and both states
    // carry the cancel label.
    expect(await button('cancelDownload')).toBeInTheDocument();
    // The offer, the access check, the queue worker's own request.
    await waitFor(() => expect(offlineQueries).toEqual([null, '480p', '480p']));
    expect(controller.recordFor('a')).toMatchObject({ quality: '480p', courseTitle: 'Algebra' });
  });

  // Each expected list starts with null, the request for the offer. When a quality can be settled
  // without asking, two requests naming it follow; when none can, nothing is queued and the list
  // ends there.
  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    ['one quality starts at once in it', { quality: null, qualities: ['480p'] }, [null, '480p', '480p']],
    ['no list but a preferred quality starts in it', { quality: '720p', qualities: [] }, [null, '720p', '720p']],
    ['no list and no preferred quality ends silently', { quality: null, qualities: [] }, [null]],
  ])('%s, without a dialog', async (_case, offer, queries) => {
    pack = { ...(pack as Record<string, unknown>), ...offer };
    renderButton();
    await userEvent.click(await button('downloadLesson'));
    await waitFor(() => expect(offlineQueries).toEqual(queries));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[number, string]>([
    [403, english('lessonLockedTitle')],
    [500, 'The server said no'],
  ])('a %i to the offer shows the failure toast', async (code, message) => {
    // A number makes the handler refuse with that status. A 403 is shown as the locked title,
    // while a 500 shows the message from the reply body.
    pack = code;
    renderButton();
    await userEvent.click(await button('downloadLesson'));
    const toast = await screen.findByTestId('toast-texts');
    expect(toast).toHaveTextContent(english('downloadFailed'));
    expect(toast).toHaveTextContent(message);
    // The offer is fetched before anything is queued, so a refusal there leaves no record behind.
    expect(controller.store.records().size).toBe(0);
  });

  it('a failure that is no reply shows the generic download failure', async () => {
    // With a single quality on offer no dialog opens, so nothing stands between the click and the
    // failure toast.
    pack = { ...(pack as Record<string, unknown>), qualities: ['480p'] };
    renderButton({ contentId: 'x'.repeat(101) });
    await userEvent.click(await button('downloadLesson'));
    const toast = await screen.findByTestId('toast-texts');
    // An exact comparison: the toast's title and message follow each other with no separator, and
    // any further text would fail the test.
    expect(toast.textContent).toBe(english('downloadFailed') + english('notificationDownloadFailed'));
  });

  it('dismissing the dialog by the back action queues nothing', async () => {
    renderButton();
    await userEvent.click(await button('downloadLesson'));
    await screen.findByRole('dialog');
    // The pop changes React state outside a user event, hence `act`. `void` drops the returned
    // value so that `act` treats the callback as synchronous; the closing is awaited below.
    act(() => void AppGlobals.rootNavKey.currentState!.maybePop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(controller.recordFor('a')).toBeUndefined();
    expect(await button('downloadLesson')).toBeInTheDocument();
  });

  it('a tap while queued cancels: the record goes and the cancelled toast shows', async () => {
    await controller.init();
    // Seeding the store directly gives the button its queued state without going through the offer
    // and the quality choice.
    await controller.store.upsert(downloadRecord('a', { status: LessonDownloadStatus.queued }));
    renderButton();
    await userEvent.click(await button('cancelDownload'));
    expect(await screen.findByText(english('downloadCancelled'))).toBeInTheDocument();
    expect(controller.recordFor('a')).toBeUndefined();
    expect(await button('downloadLesson')).toBeInTheDocument();
  });

  it("another account's finished copy shows the bin; confirming deletes it", async () => {
    await fakes.fileStore.writeText('videos/a.zelvo.mp4', 'video');
    await controller.init();
    // The size matches the five characters of 'video' written above. The owner is u-2 while u-1 is
    // signed in; the button looks its record up by content id alone, so it still shows the bin.
    await controller.store.upsert(downloadedRecord('a', { userId: 'u-2', bytes: 5 }));
    renderButton();
    await userEvent.click(await button('deleteDownload'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(english('confirmDeleteDownload'))).toBeInTheDocument();
    // The button on the page carries the same label, so the search is confined to the dialog. The
    // first click only opened the confirmation; this one deletes.
    await userEvent.click(within(dialog).getByRole('button', { name: english('deleteDownload') }));
    expect(await screen.findByText(english('downloadDeleted'))).toBeInTheDocument();
    expect(controller.recordFor('a')).toBeUndefined();
    // Deleting has to remove the file as well as the record.
    expect(await fakes.fileStore.exists('videos/a.zelvo.mp4')).toBe(false);
  });

  it('shows the progress of its own record and the failure mark', async () => {
    await controller.init();
    await controller.store.upsert(downloadRecord('a', { status: LessonDownloadStatus.failed, error: 'x' }));
    renderButton();
    expect(await button('downloadFailed')).toBeInTheDocument();
    // The record is replaced in memory first, and the access window call then makes the controller
    // report a change for this content. The button re-reads on the next animation frame, so the
    // ring is awaited.
    act(() => {
      controller.store.putMemory(downloadRecord('a', { status: LessonDownloadStatus.downloading, progress: 0.42 }));
      // The button listens to its own record's changes.
      void controller.updateAccessWindow('a', null);
    });
    const ring = await screen.findByRole('progressbar');
    // Progress 0.42 times 100, rounded, gives 42.
    expect(ring).toHaveAttribute('aria-valuenow', '42');
  });
});

describe('showDownloadQualityDialog', () => {
  // Opens the dialog for a given offer. Callers pass several qualities, because a list of one
  // starts the download at once and no dialog would appear.
  async function openDialog(qualities: string[], preferred: string | null) {
    pack = { ...(pack as Record<string, unknown>), quality: preferred, qualities };
    renderButton();
    await userEvent.click(await button('downloadLesson'));
    return screen.findByRole('dialog');
  }

  it('shows an unknown quality as it is, with the low-quality hint, and the known ones translated', async () => {
    // Here 4k is both preferred and offered, so it keeps the preselection at index 1 although it
    // has no translated name.
    const dialog = await openDialog(['1080p', '4k', '360p'], '4k');
    const radios = within(dialog).getAllByRole('radio');
    // Texts without the check glyph (a private-use character of the icon font).
    expect(radios.map((r) => r.textContent?.replace(/[\uE000-\uF8FF]/gu, ''))).toEqual([
      english('downloadQuality1080') + english('downloadQuality1080Hint'),
      '4k' + english('downloadQualityLowHint'),
      english('downloadQuality360') + english('downloadQualityLowHint'),
    ]);
    expect(radios[1]).toHaveAttribute('aria-checked', 'true');
  });

  it('has two panes in landscape; turning the device switches forms and returns to the preselected quality', async () => {
    const dialog = await openDialog(['720p', '480p', '240p'], '480p');
    expect(within(dialog).getByTestId('quality-dialog-portrait')).toBeInTheDocument();
    await userEvent.click(within(dialog).getAllByRole('radio')[2]);
    expect(within(dialog).getAllByRole('radio')[2]).toHaveAttribute('aria-checked', 'true');
    // The tap moved the check to 240p at index 2. After the turn it is back on 480p at index 1, so
    // a choice made in one form is not carried into the other.
    setViewport(landscape.width, landscape.height);
    const turned = await screen.findByTestId('quality-dialog-landscape');
    expect(within(turned).getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    await userEvent.click(within(turned).getByRole('button', { name: english('cancel') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling ends the action before anything is queued, just as the back action does.
    expect(controller.recordFor('a')).toBeUndefined();
  });
});
