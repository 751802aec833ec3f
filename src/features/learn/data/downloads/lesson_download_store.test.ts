/*
 * Checks how a download record reads and writes its JSON, how a content identifier becomes a file
 * name, and how the store keeps its records, video files and index in step. The tests run against
 * a fake file store that is created anew with the store before each test. Expectations look at two
 * places: the records held in memory, through the store, and the index text, read straight from
 * the file store. A test that prepares an index by hand has to call load() before the store knows
 * its records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFileStore } from '@/platform/device/file_store_fake';
import { deferred } from '@/test/deferred';
import { downloadRecord } from '@/test/download_records';
import { LessonDownloadRecord, LessonDownloadStatus, lessonDownloadStatusText, type LessonDownloadRecordFields } from './lesson_download_record';
import { LessonDownloadStore, fileNameFor, isStoredVideoPath } from './lesson_download_store';

let files: FakeFileStore;
let store: LessonDownloadStore;

beforeEach(() => {
  files = new FakeFileStore();
  // The store gets a function, not the file store itself, and calls it on each use. It returns the
  // same object the tests hold, so a method replaced on `files` later in a test also takes effect
  // inside the store.
  store = new LessonDownloadStore(() => files);
});

// The store keeps what was enqueued: a queued record unless a test says otherwise.
const record = (contentId: string, changes: Partial<LessonDownloadRecordFields> = {}) => downloadRecord(contentId, { status: LessonDownloadStatus.queued, ...changes });

const index = async () => JSON.parse(await files.readText('videos/index.json')) as Record<string, unknown>[];
/**
 * A string is written as it stands, so a test can store text that is not valid JSON; other values
 * are serialized first.
 */
const writeIndex = (value: unknown) => files.writeText('videos/index.json', typeof value === 'string' ? value : JSON.stringify(value));

describe('LessonDownloadRecord', () => {
  it('writes the index keys in order and reads them back', () => {
    const original = record('42', { localPath: 'videos/42.zelvo.mp4', bytes: 9, status: LessonDownloadStatus.downloaded, progress: 1, accessExpiresAt: new Date('2026-03-01T10:00:00Z'), error: 'x' });
    const json = original.toJson();
    // toEqual compares arrays by position, so adding, dropping or moving a key in toJson fails
    // here.
    expect(Object.keys(json)).toEqual(['contentId', 'userId', 'courseId', 'courseTitle', 'title', 'localPath', 'bytes', 'status', 'progress', 'quality', 'accessExpiresAt', 'error']);
    expect(json).toMatchObject({ status: 'downloaded', accessExpiresAt: '2026-03-01T10:00:00.000Z' });
    // Going through text proves that nothing depends on a live Date object: the expiry leaves as
    // an ISO string and has to come back as an equal date.
    expect(LessonDownloadRecord.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(original);
    expect(lessonDownloadStatusText(LessonDownloadStatus.failed)).toBe('LessonDownloadStatus.failed');
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof LessonDownloadRecord, unknown>>]>([
    ['an unknown status is idle', { contentId: 'a', status: 'paused' }, { status: LessonDownloadStatus.idle }],
    ['a status of another kind is idle', { contentId: 'a', status: 3 }, { status: LessonDownloadStatus.idle }],
    ['missing progress is 0', { contentId: 'a' }, { progress: 0, bytes: 0, title: '', error: null }],
    ['bytes are truncated', { contentId: 'a', bytes: 12.9 }, { bytes: 12 }],
    ['an expiry that is no date is none', { contentId: 'a', accessExpiresAt: 'soon' }, { accessExpiresAt: null }],
    ['an expiry of another kind is none', { contentId: 'a', accessExpiresAt: 17 }, { accessExpiresAt: null }],
  ])('fromJson: %s', (_case, json, expected) => {
    expect(LessonDownloadRecord.fromJson(json)).toMatchObject(expected);
  });

  it('has live access without an expiry or before it; is downloaded only with a path', () => {
    const now = new Date('2026-03-01T10:00:00Z');
    expect(record('a').hasLiveAccess(now)).toBe(true);
    // 12:00 at +01:00 is 11:00 UTC, one hour after `now`; comparing the clock digits without the
    // offset would give the wrong distance.
    expect(record('a', { accessExpiresAt: new Date('2026-03-01T12:00:00+01:00') }).hasLiveAccess(now)).toBe(true);
    // The expiry instant itself no longer counts as live.
    expect(record('a', { accessExpiresAt: new Date('2026-03-01T10:00:00Z') }).hasLiveAccess(now)).toBe(false);
    expect(record('a', { status: LessonDownloadStatus.downloaded }).isDownloaded).toBe(false);
    expect(record('a', { status: LessonDownloadStatus.downloaded, localPath: 'videos/a.zelvo.mp4' }).isDownloaded).toBe(true);
  });

  it('copyWith keeps the owner and course title; the clear flags win', () => {
    // Both clear flags come together with a new value for the same field, and null still wins.
    const copy = record('a', { error: 'boom', accessExpiresAt: new Date(1) }).copyWith({ title: 'T', clearError: true, error: 'other', clearAccessExpiresAt: true, accessExpiresAt: new Date(2) });
    expect(copy).toMatchObject({ contentId: 'a', userId: 'u-1', courseTitle: 'Algebra', title: 'T', error: null, accessExpiresAt: null });
  });
});

describe('fileNameFor', () => {
  // "a.b" has the bytes 61 2e 62, hence "=612e62". The last row takes that very text as an
  // identifier: "=" is not a plain character, so it is encoded again, starting with 3d, and does
  // not land on the file of "a.b".
  it.each([
    ['42', '42.zelvo.mp4'],
    ['cnt-01_A', 'cnt-01_A.zelvo.mp4'],
    ['a.b', '=612e62.zelvo.mp4'],
    ['../x', '=2e2e2f78.zelvo.mp4'],
    ['درس', '=d8afd8b1d8b3.zelvo.mp4'],
    ['=612e62', '=3d363132653632.zelvo.mp4'],
  ])('%j → %j', (id, name) => {
    expect(fileNameFor(id)).toBe(name);
    // Ties naming to deletion: remove() deletes a file only if this check accepts its path, so a
    // name it refused would leave the video behind.
    expect(isStoredVideoPath(`videos/${name}`)).toBe(true);
  });

  it('gives no file to an empty identifier or one over 100 bytes', () => {
    expect(fileNameFor('x'.repeat(100))).toBe(`${'x'.repeat(100)}.zelvo.mp4`);
    // The limit counts UTF-8 bytes, not characters: the Arabic letter takes two, so 51 of them
    // make 102 bytes and are refused although the string is short.
    expect(() => fileNameFor('x'.repeat(101))).toThrow(RangeError);
    expect(() => fileNameFor('ع'.repeat(51))).toThrow(RangeError);
    expect(() => fileNameFor('')).toThrow(RangeError);
  });
});

describe('LessonDownloadStore', () => {
  it('creates the videos folder with .nomedia once', async () => {
    expect(await store.videosDirectory()).toBe('videos');
    expect(await files.exists('videos/.nomedia')).toBe(true);
    expect(await store.filePathFor('42')).toBe('videos/42.zelvo.mp4');
  });

  it('loads records in the index order; a later duplicate takes the earlier place; bad elements are skipped', async () => {
    await writeIndex([
      { contentId: 'a', title: 'first' },
      7,
      { contentId: 42, title: 'a number as identifier' },
      { contentId: '', title: 'no identifier' },
      { contentId: 'b', title: 'second', bytes: 'many' },
      { contentId: 'c', title: 'third' },
      { contentId: 'a', title: 'first again' },
    ]);
    await store.load();
    // Setting an existing key in a Map keeps its position, which is why "a" stays first while
    // showing the title of the last element.
    expect([...store.records().values()].map((r) => [r.contentId, r.title])).toEqual([
      ['a', 'first again'],
      ['c', 'third'],
    ]);
  });

  it.each([
    ['not JSON', '[{"contentId":'],
    ['an object', '{"contentId":"a"}'],
  ])('an index that is %s loads as an empty store and is kept aside', async (_case, text) => {
    // The two texts reach the same branch differently: the first makes JSON.parse throw, the
    // second parses but is not an array.
    await writeIndex(text);
    await store.load();
    expect(store.records().size).toBe(0);
    expect(await files.readText('videos/index.json.corrupt')).toBe(text);
    // The broken file was renamed away, so this write starts a new index under the usual name.
    await store.upsert(record('z'));
    expect((await index()).map((r) => r.contentId)).toEqual(['z']);
  });

  it('a missing index is an empty store', async () => {
    await store.load();
    expect(store.records().size).toBe(0);
  });

  it('a snapshot does not change with the store', async () => {
    await store.upsert(record('a'));
    const snapshot = store.records();
    store.putMemory(record('b'));
    expect([...snapshot.keys()]).toEqual(['a']);
    expect([...store.records().keys()]).toEqual(['a', 'b']);
  });

  it('putMemory does not write; the next upsert writes every record', async () => {
    await store.upsert(record('a'));
    store.putMemory(record('a', { status: LessonDownloadStatus.downloading, progress: 0.5 }));
    expect((await index())[0]).toMatchObject({ status: 'queued', progress: 0 });
    // A write serializes the whole map, so the progress of "a" reaches the file along with "b".
    await store.upsert(record('b'));
    expect(await index()).toMatchObject([{ contentId: 'a', status: 'downloading', progress: 0.5 }, { contentId: 'b' }]);
  });

  it('overlapping upserts write one after another; the file ends with the latest records', async () => {
    // Creates the folder first; otherwise the .nomedia write would be the one held by the gate and
    // would add to the count.
    await store.videosDirectory();
    const gate = deferred();
    // Keeps the real method, bound to its object, because the replacement below still has to call
    // it.
    const writeText = files.writeText.bind(files);
    const started: string[] = [];
    files.writeText = async (path, text) => {
      started.push(text);
      if (started.length === 1) await gate.promise;
      await writeText(path, text);
    };
    // Each upsert changes the map at once but builds its text when its turn to write comes. All
    // three changes are therefore in the map before the first text is made.
    const a = store.upsert(record('a'));
    const b = store.upsert(record('b'));
    const c = store.upsert(record('a', { title: 'renamed' }));
    // The first write is held: the others wait for it instead of racing it.
    await expect.poll(() => started.length).toBe(1);
    await Promise.resolve();
    expect(started).toHaveLength(1);
    gate.resolve();
    await Promise.all([a, b, c]);
    // Waiting writes are not merged: three upserts give three writes.
    expect(started).toHaveLength(3);
    expect((await index()).map((r) => r.title)).toEqual(['renamed', 'Lesson b']);
  });

  it('a failed write does not stop the writes after it', async () => {
    const writeText = files.writeText.bind(files);
    let fail = true;
    files.writeText = async (path, text) => {
      // The path check lets the .nomedia write through, so the failure hits the index write
      // itself.
      if (path.endsWith('index.json') && fail) {
        fail = false;
        throw new Error('disk full');
      }
      await writeText(path, text);
    };
    // The caller sees the error, while the queue carries on from a copy of the promise that
    // swallows it.
    await expect(store.upsert(record('a'))).rejects.toThrow('disk full');
    await store.upsert(record('b'));
    // "a" is here because its record stayed in memory when its write failed, and the next write
    // included it.
    expect((await index()).map((r) => r.contentId)).toEqual(['a', 'b']);
  });

  it('upsert replaces another user’s record of the same content', async () => {
    await store.upsert(record('a', { userId: 'u-2' }));
    // Records are keyed by content identifier alone, so the second owner takes the place of the
    // first.
    await store.upsert(record('a', { userId: 'u-1' }));
    expect(store.recordFor('a')?.userId).toBe('u-1');
    expect(await index()).toHaveLength(1);
  });

  it('remove deletes the file inside the videos folder only, and rewrites the index without a record too', async () => {
    await files.writeText('videos/a.zelvo.mp4', 'video');
    await files.writeText('secret.txt', 'keep');
    await files.writeText('videos/index.json.corrupt', 'keep');
    // Only "a" names a deletable file. "b" lies outside the folder, "c" lacks the video suffix,
    // and "d" splits into three parts where exactly a folder and a name are accepted.
    await writeIndex([
      { contentId: 'a', localPath: 'videos/a.zelvo.mp4', status: 'downloaded' },
      { contentId: 'b', localPath: 'secret.txt', status: 'downloaded' },
      { contentId: 'c', localPath: 'videos/index.json.corrupt', status: 'downloaded' },
      { contentId: 'd', localPath: 'videos/../secret.txt', status: 'downloaded' },
    ]);
    await store.load();
    // "none" has no record; removing it still rewrites the index and must not throw.
    for (const id of ['a', 'b', 'c', 'd', 'none']) await store.remove(id);
    expect(await files.exists('videos/a.zelvo.mp4')).toBe(false);
    expect(await files.readText('secret.txt')).toBe('keep');
    expect(await files.readText('videos/index.json.corrupt')).toBe('keep');
    expect(await index()).toEqual([]);
  });

  it('clearAll leaves the folder with .nomedia and "[]" only', async () => {
    await store.upsert(record('a'));
    await files.writeText('videos/a.zelvo.mp4', 'video');
    await files.writeText('videos/old/nested.bin', 'x');
    await store.clearAll();
    // Both files are written again after the deletion. The store forgets its resolved folder
    // first, or .nomedia would not be recreated.
    expect(await files.list('videos')).toEqual(['.nomedia', 'index.json']);
    expect(await files.readText('videos/index.json')).toBe('[]');
    expect(store.records().size).toBe(0);
  });

  it('deletes leftover part files and nothing else', async () => {
    await files.writeText('videos/a.zelvo.mp4', 'video');
    await files.writeText('videos/a.zelvo.mp4.part', 'half');
    await files.writeText('videos/b.zelvo.mp4.1f2e.part', 'half');
    await store.deleteLeftoverParts();
    // .nomedia appears because the cleanup resolves the folder first; there is no index, since
    // nothing here writes one.
    expect(await files.list('videos')).toEqual(['.nomedia', 'a.zelvo.mp4']);
  });
});
