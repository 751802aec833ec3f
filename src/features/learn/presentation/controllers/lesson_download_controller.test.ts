/*
 * Drives the download controller against an msw server and fake devices, from start-up and queuing
 * through transfer to removal and the offline gate. `beforeEach` renews the reply maps, the fakes
 * and the clock; a test sets its replies and seeds files before it calls the controller, then
 * checks `seen`, the records and the fake file store. `enqueue` resolves once the record is
 * queued, so the outcome of a transfer has to be awaited with `vi.waitFor`. Deferred promises hold
 * a transfer or a pack request at a known point, which lets a test act in the middle of it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import type { FakeDevices } from '@/platform/device/devices';
import type { DownloadRequest } from '@/platform/device/download';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { MediaHosts } from '@/core/configurations/media_hosts';
import { BackendException } from '@/core/error/exceptions';
import { LessonDownloadStatus, type LessonDownloadRecord, type LessonDownloadRecordFields } from '@/features/learn/data/downloads/lesson_download_record';
import { downloadRecord, downloadedRecord } from '@/test/download_records';
import { LessonDownloadController, legacyDownloadNotificationId } from './lesson_download_controller';

const server = setupServer();
// A request that no handler matches is an error, so a call the test did not plan for cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * An object becomes the `data` of a successful answer, a number becomes an error with that HTTP
 * status, and 'offline' makes the request itself fail as if there were no connection.
 */
type Reply = Record<string, unknown> | number | 'offline';

/** The back end's offline packs and playbacks by content; `seen` lists every request in order. */
let packs: Map<string, Reply>;
/**
 * While set, the offline handler logs the request and then waits here, so a test can know that a
 * request has arrived but is still unanswered.
 */
let packGate: Promise<void> | null;
let playbacks: Map<string, Reply>;
let seen: string[];
let fakes: FakeDevices;
let now: Date;

/**
 * The overrides are spread last and win. The default quality is 720p whatever the request asked
 * for, which is how tests tell the requested quality from the one the server granted.
 */
function offlinePack(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    contentId: id,
    courseId: 'crs-1',
    title: `Lesson ${id}`,
    downloadUrl: `https://cdn.example/${id}.mp4`,
    quality: '720p',
    qualities: ['720p', '480p'],
    accessExpiresAt: '2030-01-01T00:00:00Z',
    ...overrides,
  };
}

function answer(reply: Reply | undefined) {
  if (reply === 'offline') return HttpResponse.error();
  if (typeof reply === 'number') return HttpResponse.json({ codeError: 'refused', message: `Refused ${reply}` }, { status: reply });
  return HttpResponse.json({ isSuccess: true, data: reply ?? {} });
}

// The handlers are registered again for every test because `resetHandlers` in `afterEach` drops
// whatever `server.use` added.
beforeEach(async () => {
  fakes = await setUpNetworkTest('en');
  // Anything logged with `console.error` is swallowed here; when a test fails, look at the `error`
  // of the record instead of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  packs = new Map();
  packGate = null;
  playbacks = new Map();
  seen = [];
  now = new Date('2026-03-01T10:00:00Z');
  server.use(
    http.get(`${apiBase}contents/:id/offline`, async ({ request, params }) => {
      const url = new URL(request.url);
      // Logged before the gate is awaited, so held requests are listed too. An entry reads
      // 'offline a 480p', with '-' in place of a missing quality.
      seen.push(`offline ${String(params.id)} ${url.searchParams.get('quality') ?? '-'}`);
      if (packGate) await packGate;
      return answer(packs.get(String(params.id)) ?? offlinePack(String(params.id)));
    }),
    http.get(`${apiBase}contents/:id/playback`, ({ params }) => {
      seen.push(`playback ${String(params.id)}`);
      return answer(playbacks.get(String(params.id)) ?? { type: 'bunny' });
    }),
  );
});

afterEach(() => {
  // The user is static state that outlives a test; without this the next test would start signed
  // in.
  Managers.user = null;
});

/**
 * The token carries the user's id, so an expected header such as 'Bearer token-of-u-1' also shows
 * whose token was sent.
 */
async function signIn(id = 'u-1'): Promise<void> {
  Managers.user = new UserEntity({ id, registrationCompleted: true });
  await SharedPreferencesHelpers.setToken(`token-of-${id}`);
}

/**
 * Each controller builds its own store and set of known files and shares only the fake devices
 * with earlier ones, so a second controller in a test stands for a restart of the app. The clock
 * is read through a closure on every call.
 */
function controller(): LessonDownloadController {
  return new LessonDownloadController({ now: () => now });
}

/**
 * Only the length matters: it comes back as `bytes` on the finished record.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);

/**
 * Must run before the controller's `init`, which loads the index once; later writes to this file
 * would not reach its records.
 */
async function seedIndex(records: LessonDownloadRecord[]): Promise<void> {
  await fakes.fileStore.writeText('videos/index.json', JSON.stringify(records.map((r) => r.toJson())));
}

const status = (c: LessonDownloadController, id: string) => c.recordFor(id)?.status;
const fileUrl = (id: string, query = '?quality=720p') => `${apiBase}contents/${id}/offline-file${query}`;

describe('init', () => {
  it('marks interrupted downloads failed, deletes leftover parts, clears the old notification and runs once', async () => {
    await seedIndex([downloadRecord('a', { status: LessonDownloadStatus.downloading, progress: 0.4 }), downloadRecord('b', { status: LessonDownloadStatus.queued }), downloadRecord('c')]);
    await fakes.fileStore.writeText('videos/a.zelvo.mp4.part', 'half');
    const c = controller();
    const changes = vi.fn();
    c.addListener(changes);
    // The two parallel calls share one pending promise, and the later call returns at once because
    // start-up is done. `readyWaits` being 1 proves that the work ran a single time.
    await Promise.all([c.init(), c.init()]);
    await c.init();
    expect([...c.store.records().values()].map((r) => [r.contentId, r.status, r.progress, r.error])).toEqual([
      ['a', 'failed', 0, 'interrupted'],
      ['b', 'failed', 0, 'interrupted'],
      ['c', 'idle', 0, null],
    ]);
    expect(await fakes.fileStore.exists('videos/a.zelvo.mp4.part')).toBe(false);
    expect(fakes.localNotifications.cancelled).toEqual([legacyDownloadNotificationId]);
    expect(fakes.backgroundDownloader.readyWaits).toBe(1);
    expect(fakes.backgroundDownloader.notifications).toEqual([
      {
        channelId: 'downloads',
        running: { title: '{displayName}', body: `{progress} — ${english('notificationDownloading')}` },
        complete: { title: '{displayName}', body: english('notificationDownloadComplete') },
        error: { title: '{displayName}', body: english('notificationDownloadFailed') },
        cancelled: { title: '{displayName}', body: english('downloadCancelled') },
      },
    ]);
    // Two records are repaired on the way, yet listeners hear of it once, after everything is
    // finished.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(c.isStarted).toBe(true);
  });
});

describe('enqueue', () => {
  it('an empty identifier does nothing, not even the start-up', async () => {
    await signIn();
    const c = controller();
    await c.enqueue('', 'crs-1', 'Algebra', '720p', 'Lesson');
    // The empty identifier is turned away before `init` is called, so not even the index is read.
    expect(c.isStarted).toBe(false);
    expect(seen).toEqual([]);
  });

  it('without a signed-in user fails with "auth" before anything is stored', async () => {
    const c = controller();
    const failure = c.enqueue('a', 'crs-1', 'Algebra', '720p', 'Lesson');
    // The same rejected promise is examined twice, so `enqueue` runs only once.
    await expect(failure).rejects.toThrow('auth');
    await expect(failure).rejects.toSatisfy((e) => String(e) === 'Bad state: auth');
    expect(c.store.records().size).toBe(0);
    expect(seen).toEqual([]);
  });

  it('refuses an identifier over 100 bytes', async () => {
    await signIn();
    // The letter takes 2 bytes in UTF-8, so 51 of them make 102 bytes. A limit that counted
    // characters would let this identifier through.
    await expect(controller().enqueue('ع'.repeat(51), 'crs-1', '', '', 'Lesson')).rejects.toThrow('content-id-too-long');
    expect(seen).toEqual([]);
  });

  it('a refused access check reaches the caller and changes nothing', async () => {
    await signIn();
    packs.set('a', 403);
    const c = controller();
    const failure = c.enqueue('a', 'crs-1', 'Algebra', '480p', 'Lesson');
    await expect(failure).rejects.toBeInstanceOf(BackendException);
    await expect(failure).rejects.toMatchObject({ statusCode: 403 });
    expect(c.store.records().size).toBe(0);
    // The single request is the access check inside `enqueue`. It fails before the record is
    // written and before the queue is started, so there is no second one.
    expect(seen).toEqual(['offline a 480p']);
  });

  it('does nothing while the content is queued or downloading for anyone, and asks nothing', async () => {
    await seedIndex([downloadRecord('a', { userId: 'u-2' })]);
    await signIn();
    const c = controller();
    await c.init();
    // The active status is stored after `init`, since start-up would turn a downloading record
    // into a failed one and the early return would not be reached.
    await c.store.upsert(downloadRecord('a', { userId: 'u-2', status: LessonDownloadStatus.downloading }));
    await c.enqueue('a', 'crs-1', 'Algebra', '720p', 'Lesson');
    expect(seen).toEqual([]);
    expect(c.recordFor('a')?.userId).toBe('u-2');
  });

  it('downloads the lesson in the app when the platform has no background downloader, and the copy survives a restart', async () => {
    await signIn();
    fakes.download.responses.set('https://cdn.example/a.mp4', bytes(12));
    const c = controller();
    await c.enqueue('a', 'crs-1', 'Algebra', '480p', 'Typed title');
    expect(status(c, 'a')).toBe('queued');
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloaded'));
    // Title and quality come from the pack and replace 'Typed title' and the requested 480p, while
    // the course title stays as given to `enqueue`.
    expect(c.recordFor('a')).toMatchObject({ localPath: 'videos/a.zelvo.mp4', bytes: 12, progress: 1, quality: '720p', title: 'Lesson a', userId: 'u-1', courseTitle: 'Algebra', error: null });
    expect(c.recordFor('a')?.accessExpiresAt?.toISOString()).toBe('2030-01-01T00:00:00.000Z');
    // Two requests are expected: `enqueue` asks once as the access check, and the worker asks
    // again when the download's turn comes. Both carry the requested quality.
    expect(seen).toEqual(['offline a 480p', 'offline a 480p']);
    const request = fakes.download.requests[0];
    expect(request.headers).toEqual({ Referer: `${MediaHosts.embedOrigin}/`, Accept: '*/*' });
    expect(c.localFileIfReady('a')).toBe('videos/a.zelvo.mp4');

    // The new controller has only the index and the files to go on; `init` checks the disk again
    // before `localFileIfReady` gives a path.
    const restarted = controller();
    await restarted.init();
    expect(restarted.recordFor('a')).toEqual(c.recordFor('a'));
    expect(restarted.localFileIfReady('a')).toBe('videos/a.zelvo.mp4');
  });

  it('turns a drive share link into the direct download', async () => {
    await signIn();
    // The surrounding spaces are dropped, and the ABC between '/d/' and '/view' becomes the `id`
    // parameter of the direct address.
    packs.set('a', offlinePack('a', { downloadUrl: ' https://elsewhere.example/file/d/ABC/view?usp=sharing ' }));
    const direct = `${MediaHosts.driveDownloadOrigin}/uc?export=download&id=ABC`;
    fakes.download.responses.set(direct, bytes(3));
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '', 'Lesson');
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloaded'));
    expect(fakes.download.requests.map((r) => r.url)).toEqual([direct]);
  });

  it('fails a pack without an address with "Bad state: empty-url"', async () => {
    await signIn();
    packs.set('a', offlinePack('a', { downloadUrl: '' }));
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '', 'Lesson');
    // The missing address is noticed only by the worker, after `enqueue` has resolved, so the
    // failure ends up on the record and is not thrown to the caller.
    await vi.waitFor(() => expect(status(c, 'a')).toBe('failed'));
    expect(c.recordFor('a')).toMatchObject({ progress: 0, error: 'Bad state: empty-url' });
  });

  // The order is background then in-app from the lesson's address, followed by background then
  // in-app from the API's offline file. Each step runs only because the one before it failed.
  it('runs the four steps in order and stores the last failure when all fail; the token goes to the API host only', async () => {
    await signIn();
    fakes.backgroundDownloader.supported = true;
    fakes.download.responses.set('https://cdn.example/a.mp4', new TypeError('Failed to fetch'));
    // The space in '720p HD' must arrive as %20 in the query; the fake finds its reply by the
    // exact address.
    fakes.download.responses.set(fileUrl('a', '?quality=720p%20HD'), new Error('offline file refused'));
    packs.set('a', offlinePack('a', { quality: '720p HD' }));
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p HD', 'Lesson');
    await vi.waitFor(() => expect(fakes.backgroundDownloader.tasks).toHaveLength(1));
    fakes.backgroundDownloader.tasks[0].fail('failed', 503, 'unavailable');
    await vi.waitFor(() => expect(fakes.backgroundDownloader.tasks).toHaveLength(2));
    const offlineTask = fakes.backgroundDownloader.tasks[1];
    expect(offlineTask.task).toMatchObject({ taskId: 'a', url: fileUrl('a', '?quality=720p%20HD'), path: 'videos/a.zelvo.mp4', displayName: 'Lesson a', retries: 2, requiresWiFi: false, allowPause: false });
    expect(offlineTask.task.headers).toEqual({ Referer: `${MediaHosts.embedOrigin}/`, Accept: '*/*', Authorization: 'Bearer token-of-u-1' });
    // The lesson's address is on another host, so the user's token must stay out of its headers.
    expect(fakes.backgroundDownloader.tasks[0].task.headers).not.toHaveProperty('Authorization');
    offlineTask.fail('notFound', 404, '');
    await vi.waitFor(() => expect(status(c, 'a')).toBe('failed'));
    expect(fakes.download.requests.map((r) => [r.url, r.headers?.Authorization ?? null])).toEqual([
      ['https://cdn.example/a.mp4', null],
      [fileUrl('a', '?quality=720p%20HD'), 'Bearer token-of-u-1'],
    ]);
    // Four different failures occur on the way; the record keeps that of the fourth step, not the
    // earlier 503, TypeError or 404.
    expect(c.recordFor('a')?.error).toBe('Error: offline file refused');
  });

  it('a finished background download is the copy; the app downloads nothing', async () => {
    await signIn();
    fakes.backgroundDownloader.supported = true;
    // Both in-app replies are errors, so an unwanted fall-through to the app's own download could
    // not end as a success.
    fakes.download.responses.set('https://cdn.example/a.mp4', new Error('no'));
    fakes.download.responses.set(fileUrl('a'), new Error('no'));
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'Lesson');
    await vi.waitFor(() => expect(fakes.backgroundDownloader.tasks).toHaveLength(1));
    fakes.backgroundDownloader.tasks[0].complete(bytes(5));
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloaded'));
    expect(c.recordFor('a')).toMatchObject({ localPath: 'videos/a.zelvo.mp4', bytes: 5 });
    expect(fakes.download.requests).toEqual([]);
  });

  it('the background downloader failing on the address and the app succeeding ends downloaded at the store path', async () => {
    await signIn();
    fakes.backgroundDownloader.supported = true;
    fakes.download.responses.set('https://cdn.example/a.mp4', bytes(4));
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'Lesson');
    await vi.waitFor(() => expect(fakes.backgroundDownloader.tasks).toHaveLength(1));
    // Fails the first step only; the second, the in-app download from the same address, then
    // delivers the 4 bytes.
    fakes.backgroundDownloader.tasks[0].fail();
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloaded'));
    expect(c.recordFor('a')?.localPath).toBe('videos/a.zelvo.mp4');
  });

  it('a saved file of 0 bytes fails with "empty-file"', async () => {
    await signIn();
    // The transfer itself succeeds here; it is the size of 0 that turns the result into a failure.
    fakes.download.responses.set('https://cdn.example/a.mp4', bytes(0));
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'Lesson');
    await vi.waitFor(() => expect(status(c, 'a')).toBe('failed'));
    expect(c.recordFor('a')?.error).toBe('Bad state: empty-file');
  });

  it('runs downloads one at a time in the order they were queued', async () => {
    await signIn();
    const first = deferred<Uint8Array>();
    // The first transfer stays open until `first` is resolved. Meanwhile 'b' must remain queued
    // with no request of its own, which shows that the queue waits for the whole transfer.
    fakes.download.responses.set('https://cdn.example/a.mp4', () => first.promise);
    fakes.download.responses.set('https://cdn.example/b.mp4', bytes(2));
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    await c.enqueue('b', 'crs-1', '', '720p', 'B');
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloading'));
    expect(status(c, 'b')).toBe('queued');
    expect(fakes.download.requests).toHaveLength(1);
    first.resolve(bytes(1));
    await vi.waitFor(() => expect(status(c, 'b')).toBe('downloaded'));
    expect(fakes.download.requests.map((r) => r.url)).toEqual(['https://cdn.example/a.mp4', 'https://cdn.example/b.mp4']);
  });

  it('reports progress in memory only, to the watchers of that content', async () => {
    await signIn();
    const gate = deferred<Uint8Array>();
    let request: DownloadRequest | undefined;
    fakes.download.responses.set('https://cdn.example/a.mp4', (r) => {
      request = r;
      return gate.promise;
    });
    const c = controller();
    // Start-up ends by notifying the watchers of every content. Running it before the watchers are
    // added keeps that call from reaching `ofB`, which must stay silent.
    await c.init();
    const ofA = vi.fn();
    const ofB = vi.fn();
    c.watchRecord('a', ofA);
    c.watchRecord('b', ofB);
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    await vi.waitFor(() => expect(request).toBeDefined());
    // Taken once the transfer has begun, so the comparison below covers the progress reports alone
    // and not the earlier status changes.
    const index = await fakes.fileStore.readText('videos/index.json');
    const calls = ofA.mock.calls.length;
    request!.onProgress(30, 100);
    // 150 of 100 would be a progress of 1.5; it is capped at 1. The report still notifies, so the
    // two calls add exactly two notifications.
    request!.onProgress(150, 100);
    expect(c.recordFor('a')).toMatchObject({ status: 'downloading', progress: 1 });
    expect(ofA.mock.calls.length).toBe(calls + 2);
    expect(ofB).not.toHaveBeenCalled();
    expect(await fakes.fileStore.readText('videos/index.json')).toBe(index);
    gate.resolve(bytes(1));
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloaded'));
  });

  it('a finished download of the current user with its file is not downloaded again; one whose file is gone is, keeping the old path until then', async () => {
    await signIn();
    // Only the file of 'a' is written. The record of 'b' also says downloaded, but its file is
    // absent, so 'b' is fetched again.
    await fakes.fileStore.writeText('videos/a.zelvo.mp4', 'video');
    await seedIndex([
      downloadedRecord('a', { bytes: 5 }),
      downloadedRecord('b', { bytes: 5 }),
    ]);
    const gate = deferred<Uint8Array>();
    fakes.download.responses.set('https://cdn.example/b.mp4', () => gate.promise);
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    expect(seen).toEqual([]);
    await c.enqueue('b', 'crs-1', '', '720p', 'B');
    expect(c.recordFor('b')).toMatchObject({ status: 'queued', localPath: 'videos/b.zelvo.mp4' });
    gate.resolve(bytes(9));
    // The size changing from the seeded 5 to 9 shows that the new transfer replaced the old data.
    await vi.waitFor(() => expect(c.recordFor('b')).toMatchObject({ status: 'downloaded', bytes: 9 }));
  });

  it("takes over another account's copy: the new owner keeps its path and expiry until the download replaces them", async () => {
    const expiry = new Date('2026-05-01T00:00:00Z');
    await seedIndex([downloadedRecord('a', { userId: 'u-2', courseTitle: 'Old title', accessExpiresAt: expiry })]);
    await signIn('u-1');
    const gate = deferred<Uint8Array>();
    fakes.download.responses.set('https://cdn.example/a.mp4', () => gate.promise);
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    // The empty course title passed to `enqueue` falls back to the stored 'Old title'. Path and
    // expiry are also carried over from the earlier record; only the owner changes at once.
    expect(c.recordFor('a')).toMatchObject({ userId: 'u-1', localPath: 'videos/a.zelvo.mp4', courseTitle: 'Old title', accessExpiresAt: expiry });
    Managers.user = new UserEntity({ id: 'u-2', registrationCompleted: true });
    // The former owner's list is empty as soon as the download is queued: the record now names
    // 'u-1' and no longer counts as finished.
    expect(c.downloadsForCurrentUser()).toEqual([]);
    Managers.user = new UserEntity({ id: 'u-1', registrationCompleted: true });
    gate.resolve(bytes(2));
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloaded'));
  });

  it('a queued record whose owner signed out before its turn stays queued until the next start', async () => {
    await signIn('u-1');
    const gate = deferred<Uint8Array>();
    fakes.download.responses.set('https://cdn.example/a.mp4', () => gate.promise);
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    await c.enqueue('b', 'crs-1', '', '720p', 'B');
    // Signing out does not stop the transfer already running, so 'a' still completes. Ownership is
    // checked when a queued item's turn comes, which is why 'b' is passed over without a request.
    Managers.user = null;
    gate.resolve(bytes(1));
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloaded'));
    await Promise.resolve();
    expect(status(c, 'b')).toBe('queued');
    expect(fakes.download.requests.map((r) => r.url)).toEqual(['https://cdn.example/a.mp4']);
    // A queue lives only in memory, so the next start finds 'b' still marked queued and turns it
    // into an interrupted failure.
    const restarted = controller();
    await restarted.init();
    expect(restarted.recordFor('b')).toMatchObject({ status: 'failed', error: 'interrupted' });
  });
});

describe('removal', () => {
  it('cancelling while the background download runs tries no fallback and leaves no record, file or failure', async () => {
    await signIn();
    fakes.backgroundDownloader.supported = true;
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    await vi.waitFor(() => expect(fakes.backgroundDownloader.tasks).toHaveLength(1));
    await c.cancel('a');
    await vi.waitFor(() => expect(fakes.backgroundDownloader.tasks[0].ended).toBe(true));
    expect(fakes.backgroundDownloader.cancelRequests).toEqual(['a']);
    expect(c.recordFor('a')).toBeUndefined();
    expect(fakes.download.requests).toEqual([]);
    // Still one task and no in-app request: a cancelled background download must not be taken for
    // a failed one, which would move on to the next step.
    expect(fakes.backgroundDownloader.tasks).toHaveLength(1);
    expect(JSON.parse(await fakes.fileStore.readText('videos/index.json'))).toEqual([]);
  });

  it('cancelling mid-transfer in the app stops it and leaves no record or file', async () => {
    await signIn();
    let request: DownloadRequest | undefined;
    fakes.download.responses.set('https://cdn.example/a.mp4', (r) => {
      request = r;
      // This promise never settles, so the abort signal is the only thing that can end the
      // transfer.
      return new Promise<Uint8Array>(() => {});
    });
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    await vi.waitFor(() => expect(request).toBeDefined());
    request!.onProgress(10, 100);
    await c.cancel('a');
    expect(request!.signal.aborted).toBe(true);
    // `init` clears this notification once and `cancel` clears it once more, which makes two.
    await vi.waitFor(() => expect(fakes.localNotifications.cancelled.filter((id) => id === legacyDownloadNotificationId)).toHaveLength(2));
    expect(c.recordFor('a')).toBeUndefined();
    // The folder keeps its marker and its index; neither a video nor a partial file may be left
    // beside them.
    expect(await fakes.fileStore.list('videos')).toEqual(['.nomedia', 'index.json']);
    // Enqueued again, it downloads anew.
    fakes.download.responses.set('https://cdn.example/a.mp4', bytes(3));
    // `enqueue` first takes the identifier out of the cancelled set; otherwise the earlier removal
    // would also stop this new download.
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    await vi.waitFor(() => expect(status(c, 'a')).toBe('downloaded'));
  });

  it('a file that lands after the removal is deleted and no record comes back', async () => {
    await signIn();
    const landing = deferred();
    const c = controller();
    // A transfer that does not stop when told (as a native one may not).
    fakes.download.download = async (request) => {
      fakes.download.requests.push(request);
      await landing.promise;
      await fakes.fileStore.writeText(request.path, 'late video');
      return { bytes: 10 };
    };
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    await vi.waitFor(() => expect(fakes.download.requests).toHaveLength(1));
    await c.cancel('a');
    landing.resolve();
    await vi.waitFor(() => expect(fakes.download.requests).toHaveLength(1));
    await vi.waitFor(async () => expect(await fakes.fileStore.exists('videos/a.zelvo.mp4')).toBe(false));
    expect(c.recordFor('a')).toBeUndefined();
    expect(c.localFileIfReady('a')).toBeNull();
  });

  it('a removal while the download still asks for its pack wins: nothing is stored again', async () => {
    await signIn();
    const c = controller();
    await c.enqueue('a', 'crs-1', '', '720p', 'A');
    const gate = deferred();
    // Set after `enqueue` has returned, so its own access check is already answered and only the
    // worker's request is held. Set earlier, `enqueue` would wait for a gate that is opened
    // further down.
    packGate = gate.promise;
    // The queue worker's own pack request is held.
    await vi.waitFor(() => expect(seen).toEqual(['offline a 720p', 'offline a 720p']));
    await c.cancel('a');
    gate.resolve();
    await vi.waitFor(() => expect(c.recordFor('a')).toBeUndefined());
    // Gives the released worker a full turn of the event loop in which it could write a record, so
    // the absence checked next means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.recordFor('a')).toBeUndefined();
    expect(fakes.download.requests).toEqual([]);
  });

  it('delete removes a finished copy of another account too', async () => {
    await fakes.fileStore.writeText('videos/a.zelvo.mp4', 'video');
    await seedIndex([downloadedRecord('a', { userId: 'u-2' })]);
    await signIn('u-1');
    const c = controller();
    await c.init();
    // Removal does not look at the owner, since a device holds one record and one file per content
    // whoever downloaded it.
    await c.delete('a');
    expect(c.recordFor('a')).toBeUndefined();
    expect(await fakes.fileStore.exists('videos/a.zelvo.mp4')).toBe(false);
  });

  it('clearAll removes every record and file of every user', async () => {
    await fakes.fileStore.writeText('videos/a.zelvo.mp4', 'video');
    // Neither record belongs to the signed-in 'u-1', so clearing by current user would leave both
    // behind.
    await seedIndex([downloadedRecord('a', { userId: 'u-2' }), downloadRecord('b', { userId: 'u-3' })]);
    await signIn('u-1');
    const c = controller();
    await c.init();
    await c.clearAll();
    expect(c.store.records().size).toBe(0);
    expect(await fakes.fileStore.list('videos')).toEqual(['.nomedia', 'index.json']);
    expect(fakes.backgroundDownloader.cancelAllRequests).toBe(1);
  });
});

describe('offline access gate', () => {
  // File and index are written before `init`, which notes the files that exist; a video added
  // later would not be seen by `localFileIfReady`. The text 'video' is 5 bytes long, matching the
  // record.
  async function downloaded(changes: Partial<LessonDownloadRecordFields> = {}) {
    await fakes.fileStore.writeText('videos/a.zelvo.mp4', 'video');
    await seedIndex([downloadedRecord('a', { bytes: 5, ...changes })]);
    const c = controller();
    await c.init();
    return c;
  }

  it('gives the file only to its owner, only while it is there', async () => {
    await signIn('u-1');
    const c = await downloaded();
    expect(c.localFileIfReady('a')).toBe('videos/a.zelvo.mp4');
    // Only the user changes, not the controller: ownership is worked out on each call, so access
    // ends with no restart or reload.
    Managers.user = new UserEntity({ id: 'u-2', registrationCompleted: true });
    expect(c.localFileIfReady('a')).toBeNull();
    expect(c.cachedAccessAllowsPlay('a')).toBe(false);
    Managers.user = null;
    expect(c.localFileIfReady('a')).toBeNull();
  });

  it('does not give a file outside the videos folder, whatever the index says', async () => {
    await signIn('u-1');
    await fakes.fileStore.writeText('secret.bin', 'x');
    // The file does exist, but its path is not one of a stored video, so start-up never counts it
    // as present.
    const c = await downloaded({ localPath: 'secret.bin' });
    expect(c.localFileIfReady('a')).toBeNull();
  });

  // Each row gives the playback reply, the expiry stored beforehand, the expected answer and the
  // expiry stored afterwards. The clock stands at 2026-03-01T10:00Z. In the 403 row the April
  // expiry is overwritten with that moment; in the last row playback is allowed despite the closed
  // window, and the default pack then supplies the 2030 expiry. A null expiry means no limit.
  it.each<[string, Reply, Date | null, boolean, string | null]>([
    ['no connection: the cached window, still open', 'offline', new Date('2026-03-02T00:00:00Z'), true, '2026-03-02T00:00:00.000Z'],
    ['no connection: the cached window, closed', 'offline', new Date('2026-02-01T00:00:00Z'), false, '2026-02-01T00:00:00.000Z'],
    ['a 500: the cached window', 500, null, true, null],
    ['a 403: locked even with a window open, and kept locked', 403, new Date('2026-04-01T00:00:00Z'), false, '2026-03-01T10:00:00.000Z'],
    ['playable: the fresh expiry is stored', { type: 'bunny' }, new Date('2026-02-01T00:00:00Z'), true, '2030-01-01T00:00:00.000Z'],
  ])('confirmAccessForPlay, %s', async (_case, reply, expiry, allowed, stored) => {
    await signIn('u-1');
    const c = await downloaded({ accessExpiresAt: expiry });
    playbacks.set('a', reply);
    expect(await c.confirmAccessForPlay('a')).toBe(allowed);
    expect(c.recordFor('a')?.accessExpiresAt?.toISOString() ?? null).toBe(stored);
    // The comparison is strict: after a 403 the expiry equals `now`, and that already counts as
    // closed.
    expect(c.cachedAccessAllowsPlay('a')).toBe(stored === null || new Date(stored) > now);
  });

  it('without a ready file the answer is no and nothing is asked', async () => {
    await signIn('u-1');
    const c = controller();
    await c.init();
    expect(await c.confirmAccessForPlay('a')).toBe(false);
    expect(seen).toEqual([]);
  });

  it('updateAccessWindow clears the expiry when given none', async () => {
    await signIn('u-1');
    // January lies before the clock's March, so this copy starts out locked; removing the expiry
    // is what opens it.
    const c = await downloaded({ accessExpiresAt: new Date('2026-01-01T00:00:00Z') });
    await c.updateAccessWindow('a', null);
    expect(c.recordFor('a')?.accessExpiresAt).toBeNull();
    expect(c.cachedAccessAllowsPlay('a')).toBe(true);
  });
});

describe('downloadsForCurrentUser', () => {
  it('lists the current user’s finished downloads by title; nobody signed in sees none', async () => {
    await seedIndex([
      downloadedRecord('1', { title: 'b' }),
      downloadRecord('2', { title: 'B', status: LessonDownloadStatus.downloaded }),
      downloadRecord('3', { title: 'a', status: LessonDownloadStatus.failed }),
      downloadRecord('4', { title: 'a', userId: 'u-2', status: LessonDownloadStatus.downloaded }),
    ]);
    const c = controller();
    await c.init();
    expect(c.downloadsForCurrentUser()).toEqual([]);
    await signIn('u-1');
    // Titles are compared by code unit, so 'B' comes before 'b' and record 2 precedes record 1.
    // Record 3 is left out as failed and record 4 as another user's.
    expect(c.downloadsForCurrentUser().map((r) => r.contentId)).toEqual(['2', '1']);
  });
});
