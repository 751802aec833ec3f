/*
 * Exercises the start-up update check from version comparison up to the dialogs, with the backend
 * replaced by an in-process HTTP server and the confirm dialog by a mock. Each network case first
 * sets the server's reply, then runs the check or the whole gate against fake devices. What the
 * gate did is read from the options passed to the dialog and the links the fake launcher recorded.
 * The reply variable outlives a test, so a case that reaches the server has to set its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import type { FakeDevices } from '@/platform/device/devices';
import type { NavigatorState } from '@/platform/navigation/navigator';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import type { ScreenContext } from '@/core/utils/utils_dialogs';
import { showConfirmDialog, type ConfirmDialogOptions } from '@/core/common_widgets/show_confirm_dialog';
import { AppVersionInfo, unwrapVersionMap } from './app_version_remote_data_source';
import {
  appDownloadUrl,
  AppUpdateDecision,
  AppUpdateKind,
  checkAppUpdate,
  compareAppVersions,
  decideAppUpdate,
  runAppUpdateGate,
} from './app_update_gate';

// The gate loads the dialog with a dynamic import, and this module mock covers that path as well.
vi.mock('@/core/common_widgets/show_confirm_dialog', () => ({ showConfirmDialog: vi.fn() }));
const confirmDialog = vi.mocked(showConfirmDialog);

let versionReply: () => Response = () => HttpResponse.json({});
const versionCalls: { auth: string | null }[] = [];
const server = setupServer(
  http.get(`${apiBase}versions/web`, ({ request }) => {
    versionCalls.push({ auth: request.headers.get('authorization') });
    return versionReply();
  }),
);
/**
 * Stores a factory rather than a response, because a response body can be read only once and a
 * test may fetch more than once.
 */
const replyWith = (body: JsonBodyType, status = 200) => (versionReply = () => HttpResponse.json(body, { status }));

let fakes: FakeDevices;
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  versionCalls.length = 0;
  // Must run before the installed version is set, since it returns the fakes that the next line
  // writes to.
  fakes = await setUpNetworkTest();
  fakes.appInfo.info = { version: '1.0.0', build: '7' };
  // Drops implementations, queued answers and recorded calls, on which the call counts and call
  // indexes below depend.
  confirmDialog.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const info = (current: string, minimum: string, notes = '', downloadable = true) => new AppVersionInfo(current, minimum, notes, downloadable);

describe('compareAppVersions', () => {
  // Pieces compare as numbers, so 1.10 beats 1.9 (10 - 9 = 1). Pieces that are not all digits
  // count as 0: "1..2" becomes [1, 0, 2], and "+5" has nothing before its suffix, so it becomes
  // [0].
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['2.0.0+7', '2.0.0', 0],
    ['2.0.0-beta', '2.0.0', 0],
    [' 1.2.3 ', '1.2.3', 0],
    ['1.a.3', '1.0.3', 0],
    ['', '0', 0],
    ['+5', '0.0', 0],
    ['1..2', '1.0.2', 0],
    ['0.9.9', '1.0.0', -1],
  ])('%j against %j has the sign %i', (a, b, sign) => {
    expect(Math.sign(compareAppVersions(a, b))).toBe(sign);
    // Negating 0 gives -0, which toBe tells apart from 0; "|| 0" turns it back.
    expect(Math.sign(compareAppVersions(b, a))).toBe(-sign || 0);
  });
});

describe('decideAppUpdate', () => {
  // The minimum is tested before the current version, so 1.0.0 against a minimum of 1.1.0 is
  // required, not optional. An installed version newer than the current one, as in the last row,
  // gives none.
  it.each([
    ['1.0.0', info('1.1.0', '1.0.0'), AppUpdateKind.optional],
    ['1.0.0', info('1.1.0', '1.1.0'), AppUpdateKind.required],
    ['1.0.0', info('1.0.0', '1.0.0'), AppUpdateKind.none],
    ['1.2.0', info('1.1.0', '1.0.0'), AppUpdateKind.none],
  ])('installed %s with %o gives %s', (installed, record, kind) => {
    expect(decideAppUpdate(installed, record).kind).toBe(kind);
  });

  it('carries the current version, the notes and the download flag', () => {
    expect(decideAppUpdate('1.0.0', info('2.0.0', '1.5.0', 'Faster', false))).toEqual(
      new AppUpdateDecision(AppUpdateKind.required, '2.0.0', 'Faster', false),
    );
  });
});

describe('the version record', () => {
  it.each([
    ['hasApk true', { hasApk: true }, true],
    ['a download URL', { hasApk: false, downloadUrl: 'https://x/app.apk' }, true],
    ['only a file name', { hasApk: false, downloadUrl: '', fileName: 'zelvo.apk' }, true],
    ['nothing to download', { hasApk: false, downloadUrl: '', fileName: '' }, false],
  ])('with %s is downloadable: %s', (_, json, downloadable) => {
    expect(AppVersionInfo.fromJson(json).downloadable).toBe(downloadable);
  });

  it('defaults both versions to 1.0.0 and fails on a member of the wrong type', () => {
    expect(AppVersionInfo.fromJson({})).toEqual(new AppVersionInfo('1.0.0', '1.0.0', '', false));
    expect(() => AppVersionInfo.fromJson({ currentVersion: 2 })).toThrow(TypeError);
  });

  // The envelope is opened only when its "data" holds "currentVersion"; otherwise the reply itself
  // is the record, and a list counts as an empty one.
  it.each([
    ['a "data" record', { data: { currentVersion: '2.0.0' } }, { currentVersion: '2.0.0' }],
    ['a "data" object without "currentVersion"', { currentVersion: '3.0.0', data: { x: 1 } }, { currentVersion: '3.0.0', data: { x: 1 } }],
    ['a list', [1], {}],
  ])('unwraps %s', (_, reply, expected) => {
    expect(unwrapVersionMap(reply)).toEqual(expected);
  });
});

describe('checkAppUpdate', () => {
  it('compares the installed version name, without the build, to "versions/web"', async () => {
    fakes.appInfo.info = { version: '1.1.0', build: '9' };
    replyWith({ data: { currentVersion: '1.1.0', minimumAcceptedVersion: '1.0.0', hasApk: true } });
    await expect(checkAppUpdate()).resolves.toEqual(AppUpdateDecision.empty);
    replyWith({ data: { currentVersion: '1.2.0', minimumAcceptedVersion: '1.0.0', releaseNotes: 'New', hasApk: true } });
    await expect(checkAppUpdate()).resolves.toEqual(new AppUpdateDecision(AppUpdateKind.optional, '1.2.0', 'New', true));
  });

  // The arrange steps are functions because the fakes exist only once beforeEach has run. In the
  // unreadable reply, the minimum of 9.0.0 would force an update, but the numeric current version
  // makes the parse throw first.
  it.each([
    ['an error status', () => replyWith({ codeError: 'server_error', message: 'x' }, 500)],
    ['an unreadable reply', () => replyWith({ currentVersion: 5, minimumAcceptedVersion: '9.0.0' })],
    ['no connection', () => (versionReply = () => HttpResponse.error())],
    ['an unreadable installed version', () => (fakes.appInfo.failWith = new Error('no info'))],
  ])('decides no update on %s', async (_, arrange) => {
    arrange();
    await expect(checkAppUpdate()).resolves.toEqual(AppUpdateDecision.empty);
  });

  it('a reply without versions means no update for 1.0.0 and later', async () => {
    replyWith({ hasApk: true });
    await expect(checkAppUpdate()).resolves.toEqual(AppUpdateDecision.empty);
  });
});

describe('runAppUpdateGate', () => {
  function screen(): ScreenContext & { mounted: boolean } {
    return { mounted: true, navigator: {} as NavigatorState };
  }
  const optionsOf = (call: number) => confirmDialog.mock.calls[call][1] as ConfirmDialogOptions;

  // The second record is a required update for 1.0.0, yet without an installer the gate returns
  // instead of trapping the user in a dialog that leads nowhere.
  it.each([
    ['no update', { currentVersion: '1.0.0', hasApk: true }],
    ['an update without an installer', { currentVersion: '2.0.0', minimumAcceptedVersion: '2.0.0', hasApk: false }],
  ])('shows nothing for %s', async (_, record) => {
    replyWith(record);
    await runAppUpdateGate(screen());
    expect(confirmDialog).not.toHaveBeenCalled();
  });

  it('an optional update asks once and opens the installer when confirmed', async () => {
    replyWith({ currentVersion: '1.1.0', minimumAcceptedVersion: '1.0.0', releaseNotes: '  Bug fixes  ', hasApk: true });
    confirmDialog.mockResolvedValueOnce(true);
    await runAppUpdateGate(screen());
    expect(confirmDialog).toHaveBeenCalledTimes(1);
    expect(optionsOf(0)).toEqual({
      title: english('updateAvailableTitle'),
      message: 'Version 1.1.0\nBug fixes',
      confirmLabel: english('updateNow'),
      cancelText: english('updateLater'),
    });
    expect(fakes.externalLinks.opened).toEqual([appDownloadUrl()]);
    expect(appDownloadUrl()).toBe(`${apiBase}versions/download`);
  });

  it('an optional update that is put off lets the start go on without a download', async () => {
    // The missing minimum defaults to 1.0.0, which the installed 1.0.0 meets, so the update stays
    // optional.
    replyWith({ currentVersion: '1.1.0', hasApk: true });
    confirmDialog.mockResolvedValueOnce(false);
    await runAppUpdateGate(screen());
    expect(fakes.externalLinks.opened).toEqual([]);
  });

  it('a required update offers only the download and asks again after every answer while the screen lives', async () => {
    replyWith({ currentVersion: '2.0.0', minimumAcceptedVersion: '2.0.0', hasApk: true });
    const context = screen();
    let asked = 0;
    confirmDialog.mockImplementation(async () => {
      // Unmounting is what ends the gate's loop; without it the test would never finish. Only the
      // first of the three answers is a confirmation, hence the single opened link below.
      asked++;
      // Confirmed, then closed by the back gesture, then the screen goes away.
      if (asked === 3) context.mounted = false;
      return asked === 1;
    });
    await runAppUpdateGate(context);
    expect(asked).toBe(3);
    expect(optionsOf(0)).toEqual({
      title: english('updateRequiredTitle'),
      message: `${english('updateAvailableBody')}\nVersion 2.0.0`,
      confirmLabel: english('updateNow'),
      showCancel: false,
    });
    expect(fakes.externalLinks.opened).toEqual([appDownloadUrl()]);
  });

  it('a required update keeps asking even when the launcher fails', async () => {
    replyWith({ currentVersion: '2.0.0', minimumAcceptedVersion: '2.0.0', hasApk: true });
    vi.spyOn(fakes.externalLinks, 'open').mockRejectedValue(new Error('no browser'));
    const context = screen();
    confirmDialog.mockImplementation(async () => {
      // The call in progress is already recorded, so the length is 2 during the second dialog.
      // Reaching it shows that the launcher's rejection did not break the loop.
      if (confirmDialog.mock.calls.length === 2) context.mounted = false;
      return true;
    });
    await runAppUpdateGate(context);
    expect(confirmDialog).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the screen went away during the check', async () => {
    replyWith({ currentVersion: '2.0.0', minimumAcceptedVersion: '2.0.0', hasApk: true });
    const context = screen();
    const running = runAppUpdateGate(context);
    // The gate is still waiting for its version check here, so it sees the change at its first
    // mounted test, before any dialog.
    context.mounted = false;
    await running;
    expect(confirmDialog).not.toHaveBeenCalled();
  });
});
