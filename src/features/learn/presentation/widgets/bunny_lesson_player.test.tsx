/*
 * Checks the lesson player on three levels: the address and text of the embedded page, the
 * translation of its messages into tracker calls, and the component mounted in a navigator. The
 * component tests send made-up window messages and full screen events, then read the outcome from
 * the fake tracker, the recorded system UI calls and the navigator. Full screen is simulated by
 * one variable that the document getter, the enter helper and the exit mock share, so it has to
 * change before the change event goes out. Tests that depend on waits switch to fake timers before
 * they render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { installFakeDevices, type FakeDevices } from '@/platform/device/devices';
import { pageRoute } from '@/platform/navigation/navigator';
import { MediaHosts } from '@/core/configurations/media_hosts';
import { renderWithNavigator } from '@/test/kit';
import { BunnyLessonPlayer, onPlayerMessage, type PlayerTracker } from './bunny_lesson_player';
import { playerEmbedAddress, playerHtml } from './bunny_player_page';

/**
 * "satisfies" checks the shape but keeps the mock types, so tests can still read "mock.calls".
 * "flush" and "onEnded" return promises, as the player calls them without waiting.
 */
function fakeTracker() {
  return { onPlay: vi.fn(), flush: vi.fn(async () => {}), onEnded: vi.fn(async () => {}), onTimeUpdate: vi.fn() } satisfies PlayerTracker;
}

const embed = `${MediaHosts.embedOrigin}/embed/lib-1/guid-1`;

describe('playerEmbedAddress', () => {
  // Setting a query value replaces it where it stands and appends it otherwise. In the third case
  // "responsive" and "preload" therefore keep their places before "x", and only the missing
  // "autoplay" goes to the end.
  it.each([
    [`${embed}`, `${embed}?autoplay=false&preload=true&responsive=true`],
    [`${embed}?autoplay=true&t=5#chapter`, `${embed}?autoplay=false&t=5&preload=true&responsive=true#chapter`],
    [`${embed}?responsive=0&preload=no&x=1`, `${embed}?responsive=true&preload=true&x=1&autoplay=false`],
  ])('%s', (address, expected) => {
    expect(playerEmbedAddress(address)).toBe(expected);
  });
});

describe('playerHtml', () => {
  const options = { embedOrigin: MediaHosts.embedOrigin, assetOrigin: 'https://assets.example', parentOrigin: 'http://localhost:4273', nonce: 'n0nce' };

  it('frames the prepared address with the provider permissions and loads the control script from the asset host', () => {
    // Parsing decodes the attribute escapes, so the checks below compare real values. The quotes
    // in the address come back as %22, because the query is serialized again when the player
    // parameters are set.
    const doc = new DOMParser().parseFromString(playerHtml(`${embed}?a=1&b="2"`, 125.9, options), 'text/html');
    const frame = doc.getElementById('player')!;
    const scripts = [...doc.querySelectorAll('script')];
    // The page script sets the address itself, right before it makes the control object.
    expect(scripts[2].textContent).toContain(`frame.src = ${JSON.stringify(`${embed}?a=1&b=%222%22&autoplay=false&preload=true&responsive=true`)};`);
    expect(frame.getAttribute('allow')).toBe('accelerometer; gyroscope; autoplay; encrypted-media; picture-in-picture');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    // The order matters: the inline message filter must register before the control script adds
    // its own listeners, and the last script needs the control object that the second one defines.
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual([null, 'https://assets.example/playerjs/player-0.1.0.min.js', null]);
    expect(scripts.every((s) => s.getAttribute('nonce') === 'n0nce')).toBe(true);
    // The start is cut to whole seconds, so 125.9 becomes 125.
    expect(scripts[2].textContent).toContain('var start = 125;');
    expect(scripts[2].textContent).toContain('"http://localhost:4273"');
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      `default-src 'none'; script-src 'nonce-n0nce' https://assets.example; frame-src ${MediaHosts.embedOrigin}; style-src 'unsafe-inline'`,
    );
  });

  it('writes a start that is no number as 0, and no text can close a script', () => {
    const html = playerHtml(embed, Number.NaN, { ...options, parentOrigin: '</script><script>alert(1)//' });
    expect(html).toContain('var start = 0;');
    expect(html).not.toContain('</script><script>alert(1)');
  });
});

describe('onPlayerMessage', () => {
  // The last column is the one expected call, method name first and then its arguments; null means
  // that no method may be called. 1e999 is valid JSON but parses to Infinity, so it is dropped
  // like a negative position.
  it.each<[string, string, unknown[] | null]>([
    ['play', '{"type":"play"}', ['onPlay']],
    ['pause flushes', '{"type":"pause"}', ['flush']],
    ['ended', '{"type":"ended"}', ['onEnded']],
    ['a time update', '{"type":"timeupdate","seconds":12.5,"duration":600}', ['onTimeUpdate', 12.5, 600]],
    ['a time update without members', '{"type":"timeupdate"}', ['onTimeUpdate', 0, undefined]],
    ['a length of 0 passes as 0', '{"type":"timeupdate","seconds":3,"duration":0}', ['onTimeUpdate', 3, 0]],
    ['ready changes nothing', '{"type":"ready"}', null],
    ['an unknown type', '{"type":"seeked"}', null],
    ['a negative position', '{"type":"timeupdate","seconds":-4,"duration":600}', null],
    ['an endless position', '{"type":"timeupdate","seconds":1e999}', null],
    ['a position as text', '{"type":"timeupdate","seconds":"12"}', null],
    ['a length as text', '{"type":"timeupdate","seconds":1,"duration":"600"}', null],
    ['no JSON', '{"type":', null],
    ['not an object', '["play"]', null],
  ])('%s', (_case, text, call) => {
    const tracker = fakeTracker();
    onPlayerMessage(text, tracker);
    // Collects the calls of all four mocks, so an extra call to another method fails the case too.
    const calls = Object.entries(tracker).flatMap(([name, fn]) => fn.mock.calls.map((args: unknown[]) => [name, ...args]));
    expect(calls).toEqual(call === null ? [] : [call]);
  });
});

describe('BunnyLessonPlayer', () => {
  let fakes: FakeDevices;
  let fullscreenElement: Element | null;
  // Stands in for the browser: the element is cleared first, because the component's listener
  // reads it while the event is being dispatched.
  const exitFullscreen = vi.fn(async () => {
    fullscreenElement = null;
    document.dispatchEvent(new Event('fullscreenchange'));
  });

  beforeEach(() => {
    fakes = installFakeDevices();
    fullscreenElement = null;
    // The mock is shared by the whole block; clearing drops its recorded calls but keeps its
    // behaviour.
    exitFullscreen.mockClear();
    // "configurable" lets the next test define the property again, and the getter returns the
    // current value on each read.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The player is pushed above a course page, so there are two entries and a back action has
  // somewhere to go.
  function renderPlayer(embedUrl = embed) {
    const tracker = fakeTracker();
    const view = renderWithNavigator(() => <p>course page</p>);
    act(() => {
      void view.navigator().push(pageRoute({ name: '/video' }, () => <BunnyLessonPlayer embedUrl={embedUrl} tracker={tracker} startPositionSeconds={30} />));
    });
    return { tracker, view };
  }

  const frame = () => screen.getByTestId('bunny-player-frame') as HTMLIFrameElement;
  const post = (data: unknown, init: { origin?: string; source?: Window | null } = {}) =>
    act(() => {
      // Only an undefined source falls back to the player's own frame; an explicit null would be
      // passed on as null.
      window.dispatchEvent(new MessageEvent('message', { data, origin: init.origin ?? 'null', source: init.source === undefined ? frame().contentWindow : init.source }));
    });
  const enterFullScreen = () =>
    act(() => {
      fullscreenElement = frame();
      document.dispatchEvent(new Event('fullscreenchange'));
    });

  it('runs the page sandboxed, scripts only, with full screen allowed', () => {
    renderPlayer();
    // Without "allow-same-origin" the frame gets an opaque origin, which is why its genuine
    // messages carry the origin "null".
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().getAttribute('allow')).toContain('fullscreen');
    expect(frame().srcdoc).toContain(`${JSON.stringify(`${embed}?autoplay=false&preload=true&responsive=true`)}`);
  });

  it('takes the events of its own frame only', () => {
    const { tracker } = renderPlayer();
    post({ channel: 'BunnyPlayer', message: '{"type":"timeupdate","seconds":4,"duration":60}' });
    expect(tracker.onTimeUpdate).toHaveBeenCalledWith(4, 60);

    const other = document.createElement('iframe');
    document.body.append(other);
    // From here each message breaks one condition: a wrong source twice, a wrong origin, a wrong
    // channel, then bare text without the envelope. The valid one at the end proves that the
    // listener was still working.
    post({ channel: 'BunnyPlayer', message: '{"type":"play"}' }, { source: window });
    post({ channel: 'BunnyPlayer', message: '{"type":"play"}' }, { source: other.contentWindow });
    post({ channel: 'BunnyPlayer', message: '{"type":"play"}' }, { origin: MediaHosts.embedOrigin });
    post({ channel: 'Other', message: '{"type":"play"}' });
    post('{"type":"play"}');
    expect(tracker.onPlay).not.toHaveBeenCalled();
    post({ channel: 'BunnyPlayer', message: '{"type":"play"}' });
    expect(tracker.onPlay).toHaveBeenCalledTimes(1);
  });

  it('loads nothing from an address off the provider', () => {
    renderPlayer('https://evil.example/embed/lib/guid');
    expect(screen.getByTestId('bunny-player')).toBeInTheDocument();
    expect(screen.queryByTestId('bunny-player-frame')).toBeNull();
  });

  it('full screen allows the landscapes and hides the bars; back leaves it, restores them and resizes the page twice', async () => {
    vi.useFakeTimers();
    const { view } = renderPlayer();
    const nudges = vi.spyOn(frame().contentWindow!, 'postMessage');
    enterFullScreen();
    // Both calls are made while the change event is handled, so no timer has to advance.
    expect(fakes.systemUi.calls).toEqual(['orientations landscape-primary,landscape-secondary', 'bars immersiveSticky']);

    let popped = true;
    act(() => {
      popped = view.navigator().maybePop();
    });
    // The guard holds the page and calls the exit mock instead, whose event starts the recovery.
    expect(popped).toBe(false);
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(view.navigator().entries).toHaveLength(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(fakes.systemUi.calls.slice(2)).toEqual(['bars edgeToEdge']);
    // The first nudge, started when the bars came back, fires 120 ms into this step; the
    // orientations follow at 250 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(fakes.systemUi.calls.slice(3)).toEqual(['orientations portrait-primary,landscape-primary,landscape-secondary']);
    // At 530 ms in total the second view generation begins, and its nudge needs 120 ms more.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(280);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(120);
    });
    expect(nudges.mock.calls).toEqual([
      [{ channel: 'BunnyPlayer', command: 'nudge' }, '*'],
      [{ channel: 'BunnyPlayer', command: 'nudge' }, '*'],
    ]);

    // Inline again: the back action closes the page.
    act(() => {
      popped = view.navigator().maybePop();
    });
    expect(popped).toBe(true);
  });

  it('a rotation inline resizes the page 120 ms later; none while in full screen', async () => {
    vi.useFakeTimers();
    renderPlayer();
    const nudges = vi.spyOn(frame().contentWindow!, 'postMessage');
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // One millisecond short of the wait, so the next step pins the exact limit.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(119);
    });
    expect(nudges).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(nudges).toHaveBeenCalledTimes(1);
    enterFullScreen();
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(nudges).toHaveBeenCalledTimes(1);
  });

  it('closing the page in full screen leaves it, restores bars and orientations and flushes the tracker', () => {
    const { tracker, view } = renderPlayer();
    enterFullScreen();
    // Cleanup removes the full screen listener before it calls the exit mock, so the timed
    // recovery never starts. Bars and orientations are restored directly, and the checks need no
    // waiting.
    act(() => {
      view.navigator().pop();
    });
    expect(exitFullscreen).toHaveBeenCalled();
    expect(tracker.flush).toHaveBeenCalled();
    expect(fakes.systemUi.calls).toContain('bars edgeToEdge');
    expect(fakes.systemUi.allowedOrientations).toEqual(['portrait-primary', 'landscape-primary', 'landscape-secondary']);
  });
});
