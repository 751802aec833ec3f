/*
 * Drives the browser download adapter with a scripted fetch and an in-memory file store. Most
 * tests describe the reply through `setUp`, run one download and then look at the store: success
 * leaves just the target, and failure leaves no part file and an earlier copy unchanged. Options
 * such as a small block size or a zero progress interval make the buffering and reporting visible
 * in exact numbers. The time-out and throttling tests replace the clock, which `afterEach` puts
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DownloadHttpError,
  DownloadIncompleteError,
  DownloadNotAFileError,
  DownloadTimeoutError,
  WebDownload,
  opensHtmlDocument,
  type DownloadRequest,
} from './download';
import { UnsafePathError } from './file_store';
import { deferred } from '@/test/deferred';
import { html, request, setUp, target, type BodyOptions } from '@/test/download_fetch';

afterEach(() => {
  // Runs after failed tests too, so a fake clock cannot leak into the next test and leave its
  // timers standing still.
  vi.useRealTimers();
});

describe('WebDownload', () => {
  it('streams the body into a part file block by block as it arrives and renames it when whole', async () => {
    const { log, store, fileStore, fetchFn } = setUp({ chunks: Array.from({ length: 5 }, (_, i) => new Uint8Array(64).fill(i + 1)) });
    const req = request();
    await expect(new WebDownload(fileStore, fetchFn, { blockBytes: 128, progressIntervalMs: 0 }).download(req)).resolves.toEqual({ bytes: 320 });

    // Chunks gather into blocks of the block size, each written before more is fetched than the next block: memory stays bounded.
    expect(log).toEqual(['send 1', 'send 2', 'write 128', 'send 3', 'send 4', 'write 128', 'send 5', 'write 64']);
    // A zero interval lets every chunk report. The last report already says 320, so no extra one
    // follows at the end.
    expect(req.onProgress.mock.calls).toEqual([[64, 320], [128, 320], [192, 320], [256, 320], [320, 320]]);
    expect([...store.files.get(target)!]).toEqual([1, 2, 3, 4, 5].flatMap((n) => Array(64).fill(n)));
    // The part file's name is gone, which shows it was renamed and not copied.
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('writes what is left of a chunk as it came once it holds a block, gathering only smaller pieces', async () => {
    const sizes = [50, 100, 200, 30];
    const { log, store, fileStore, fetchFn } = setUp({ chunks: sizes.map((size, i) => new Uint8Array(size).fill(i + 1)) });
    await new WebDownload(fileStore, fetchFn, { blockBytes: 100, progressIntervalMs: 0 }).download(request());
    // 50 + 50 fill a block; 50 wait; 50 of the large chunk fill the next block and its last 150 go as they are.
    expect(log.filter((line) => line.startsWith('write'))).toEqual(['write 100', 'write 100', 'write 150', 'write 30']);
    // Compares the content as well as the sizes: a wrong offset when the 200-byte chunk is split
    // at 50 would repeat or lose bytes while the write lengths could still look right.
    expect([...store.files.get(target)!]).toEqual(sizes.flatMap((size, i) => Array(size).fill(i + 1)));
  });

  // The body is far longer than the 16-byte block, so it bypasses the gathering buffer. The check
  // for a page sits in the common write step and so covers this route as well.
  it('looks for a web page in a first chunk written as it came', async () => {
    const { store, fileStore, fetchFn } = setUp({ chunks: html(`<!DOCTYPE html><html>${' '.repeat(200)}</html>`) });
    await expect(new WebDownload(fileStore, fetchFn, { blockBytes: 16 }).download(request())).rejects.toBeInstanceOf(DownloadNotAFileError);
    expect(store.files.size).toBe(0);
  });

  it('a failed write fails the download and leaves no part', async () => {
    const { store, fileStore, fetchFn } = setUp({ chunks: Array.from({ length: 4 }, () => new Uint8Array(64)) });
    // Bound and kept before the replacement, which calls it to open a real writer and swaps out
    // only `write`.
    const openWriter = fileStore.openWriter.bind(fileStore);
    fileStore.openWriter = async (path) => ({ ...(await openWriter(path)), write: async () => Promise.reject(new Error('disk full')) });
    // A block is written while the next one fills, so the rejection is not thrown where the write
    // starts. It surfaces when the following write, or the end of the body, waits for it.
    await expect(new WebDownload(fileStore, fetchFn, { blockBytes: 64, progressIntervalMs: 0 }).download(request())).rejects.toThrow('disk full');
    expect(store.files.size).toBe(0);
  });

  // With redirect mode `error`, fetch rejects on a redirect, so a request carrying a credential
  // never moves on to another address.
  it('sends the provider headers but no Referer, follows redirects without a credential and none with one', async () => {
    const { fileStore, fetchFn } = setUp();
    const download = new WebDownload(fileStore, fetchFn);
    await download.download(request());
    await download.download(request({ headers: { Accept: '*/*', Authorization: 'Bearer t' } }));
    expect(fetchFn.mock.calls.map(([, init]) => [init?.headers, init?.redirect])).toEqual([
      [{ Accept: '*/*' }, 'follow'],
      [{ Accept: '*/*', Authorization: 'Bearer t' }, 'error'],
    ]);
  });

  it('reports an unknown total without a content length', async () => {
    const { fileStore, fetchFn } = setUp({ contentLength: false });
    const req = request();
    await new WebDownload(fileStore, fetchFn).download(req);
    expect(req.onProgress).toHaveBeenLastCalledWith(12, null);
  });

  it('on cancel mid-way rejects with the abort, stops the body and keeps the copy already saved', async () => {
    const { store, fileStore, fetchFn, wasCancelled } = setUp();
    await store.writeText(target, 'the good copy');
    const controller = new AbortController();
    // The first chunk always reports at once, so the abort lands with the transfer under way. The
    // loop then stops at its check after the next read.
    const req = request({ signal: controller.signal, onProgress: vi.fn<DownloadRequest['onProgress']>(() => controller.abort()) });
    await expect(new WebDownload(fileStore, fetchFn).download(req)).rejects.toMatchObject({ name: 'AbortError' });
    expect(wasCancelled()).toBe(true);
    expect(await store.readText(target)).toBe('the good copy');
    expect([...store.files.keys()]).toEqual([target]);
  });

  // Each row gives the words for the test name, the scripted reply and the expected error class.
  // The rows fail at different stages: status and content type before a part is opened, the page
  // check at the first write, the length after the last one. A body shorter than a block, such as
  // the bare html element, is checked only in the final flush.
  it.each<[string, BodyOptions, unknown]>([
    ['the connection fails mid-way', { failAfter: 2 }, TypeError],
    ['the body ends before its Content-Length', { contentLength: 20 }, DownloadIncompleteError],
    ['the reply is an HTML page by its type', { contentType: 'text/html; charset=utf-8' }, DownloadNotAFileError],
    ['the body opens an HTML document', { chunks: html('\ufeff \n<!DOCTYPE html><html><body>Virus scan warning</body></html>'), contentType: 'application/octet-stream' }, DownloadNotAFileError],
    ['a short body is a bare html element', { chunks: html('<HTML>x') }, DownloadNotAFileError],
    ['the server refuses with 404', { status: 404 }, DownloadHttpError],
    ['the server fails with 500', { status: 500 }, DownloadHttpError],
  ])('fails when %s, leaving neither part nor a changed copy', async (_case, options, failure) => {
    const { store, fileStore, fetchFn } = setUp(options);
    await store.writeText(target, 'the good copy');
    await expect(new WebDownload(fileStore, fetchFn).download(request())).rejects.toBeInstanceOf(failure);
    // The saved copy survives because the target is touched only by the rename, the last step of a
    // successful download.
    expect([...store.files.keys()]).toEqual([target]);
    expect(await store.readText(target)).toBe('the good copy');
  });

  // Only the opening of the body counts; here the tag comes after other text.
  it('takes a body that only mentions html later on', async () => {
    const { store, fileStore, fetchFn } = setUp({ chunks: html('ftypisom <html> is text inside a video') });
    await new WebDownload(fileStore, fetchFn).download(request());
    expect(await store.readText(target)).toBe('ftypisom <html> is text inside a video');
  });

  it('gives up when the reply does not come within the connect time-out', async () => {
    vi.useFakeTimers();
    const { store, fileStore } = setUp();
    // Never replies by itself, but rejects with the signal's reason on abort, as the real fetch
    // does. Without that the time-out would abort and the download would still hang.
    const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
    }));
    const download = new WebDownload(fileStore, fetchFn, { connectMs: 120_000, receiveMs: 2_700_000 }).download(request());
    // Attached before the clock moves, so the rejection already has a handler when it happens;
    // awaiting it only afterwards could be reported as an unhandled rejection.
    const outcome = expect(download).rejects.toMatchObject({ name: 'DownloadTimeoutError', phase: 'connect' });
    // One millisecond short of the limit, so the next step of 1 ms proves the exact boundary.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(fetchFn.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(store.files.size).toBe(0);
  });

  it('counts the receive time-out from the last chunk, not from the start', async () => {
    vi.useFakeTimers();
    const third = deferred();
    // Gates count chunks from 0: the third waits for the test and the fourth never comes, which
    // leaves a silence after the third.
    const { store, fileStore, fetchFn } = setUp({ chunks: Array.from({ length: 4 }, () => new Uint8Array(4)), gate: new Map([[2, third.promise], [3, new Promise<void>(() => {})]]) });
    const req = request();
    const download = new WebDownload(fileStore, fetchFn, { connectMs: 1_000, receiveMs: 10_000, progressIntervalMs: 0 }).download(req);
    const outcome = expect(download).rejects.toBeInstanceOf(DownloadTimeoutError);
    await vi.waitFor(() => expect(req.onProgress).toHaveBeenCalledTimes(2));
    // The third chunk comes at about 6 s. The timer set at the start fires at 10 s, finds only
    // about 4 s of silence and sets itself again for the remaining 6 s, so the abort falls at
    // about 16 s.
    await vi.advanceTimersByTimeAsync(6_000);
    third.resolve();
    await vi.waitFor(() => expect(req.onProgress).toHaveBeenCalledTimes(3));
    // Ten seconds after the third chunk, not after the start.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(fetchFn.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await outcome;
    expect(store.files.size).toBe(0);
  });

  it('reports progress at most every 100 ms, and once at the end', async () => {
    // Only `Date` is faked, so the clock stands still while real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fileStore, fetchFn } = setUp({ chunks: Array.from({ length: 5 }, () => new Uint8Array(4)) });
    const req = request();
    await new WebDownload(fileStore, fetchFn).download(req);
    // The first chunk reports at once. No time passes after that, so the next four are held back,
    // and the closing report brings the count from 4 to 20.
    expect(req.onProgress.mock.calls).toEqual([[4, 20], [20, 20]]);
  });

  it('does not start for an unsafe path or an already cancelled request', async () => {
    const { fileStore, fetchFn } = setUp();
    const download = new WebDownload(fileStore, fetchFn);
    await expect(download.download(request({ path: '../escape.mp4' }))).rejects.toThrow(UnsafePathError);
    const controller = new AbortController();
    controller.abort();
    await expect(download.download(request({ signal: controller.signal }))).rejects.toMatchObject({ name: 'AbortError' });
    // Both refusals come before the request, so one shared fetch mock without calls covers them.
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('opensHtmlDocument', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // The byte order mark becomes three UTF-8 bytes, which are skipped before the blanks. Zero bytes
  // are not blanks, so the video header stops the search at its first byte, and `<htm` is one
  // letter short of the shorter opening.
  it.each([
    ['<!doctype html>', true],
    ['  \r\n\t<!DOCTYPE HTML PUBLIC>', true],
    ['\ufeff<html lang="en">', true],
    ['<htm', false],
    ['\u0000\u0000\u0000 ftypmp42', false],
    ['<?xml version="1.0"?><svg/>', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(opensHtmlDocument(bytes(text))).toBe(expected);
  });
});
