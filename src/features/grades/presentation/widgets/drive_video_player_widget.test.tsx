/*
 * Exercises the tick feed on plain values and the widget on a simulated media element, since jsdom
 * neither loads nor plays video. Before each test the media prototype is patched and its switches
 * are reset, so a test sets a switch first, renders, and waits for the frame's data-state to
 * settle. Loads are recorded by address and tracker calls by text, and the assertions compare
 * those two lists with what the screen shows. Later steps drive playback by ticks, clicks and fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { FakeDevices } from '@/platform/device/devices';
import { AppGlobals } from '@/core/routing/app_globals';
import { english, setUpNetworkTest } from '@/test/network';
import { renderWithNavigator } from '@/test/kit';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { DriveVideoPlayerWidget, controlsHideMs, videoTickFeed, type VideoTickTracker } from './drive_video_player_widget';
import { uninitializedValue, type VideoPlayerValue } from './video_player';

/** The media element as jsdom lacks it: loads by address, plays, pauses and ticks on command. */
interface Media {
  duration: number;
  time: number;
  paused: boolean;
  error: { code: number } | null;
}
/**
 * Keyed by element, so two elements in one test never share a position or an error, and an entry
 * goes when its element does.
 */
const media = new WeakMap<HTMLMediaElement, Media>();
/**
 * Read when the queued result is delivered, not when load is called, so a test can swap it between
 * a failed load and the retry.
 */
let failing: (src: string) => boolean;
let autoplayRefused: boolean;
let loads: string[];

/**
 * Patches the prototype rather than an instance, because React creates the element during render
 * and the test has no earlier hold on it.
 */
function simulateMedia() {
  failing = () => false;
  autoplayRefused = false;
  loads = [];
  const proto = HTMLMediaElement.prototype;
  // Makes the record on first access. A fresh element is paused at 0 with a NaN duration, which is
  // how a browser reports a video whose metadata has not arrived.
  const of = (el: HTMLMediaElement) => {
    let m = media.get(el);
    if (!m) media.set(el, (m = { duration: Number.NaN, time: 0, paused: true, error: null }));
    return m;
  };
  vi.spyOn(proto, 'duration', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).duration;
  });
  vi.spyOn(proto, 'currentTime', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).time;
  });
  // Fires "seeked" synchronously inside the assignment, after the time is stored, so a listener
  // already reads the new position.
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation(function (this: HTMLMediaElement, t: number) {
    of(this).time = t;
    this.dispatchEvent(new Event('seeked'));
  });
  vi.spyOn(proto, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).paused;
  });
  // Defined directly instead of spied on, so restoring the mocks does not take it away. It must
  // stay configurable, or the delete in afterEach would throw.
  Object.defineProperty(proto, 'error', { configurable: true, get(this: HTMLMediaElement) { return of(this).error; } });
  // A load forgets the previous source first: length, position, play state and error all go back
  // to their starting values. With an empty or absent src it stops there, sending no event and
  // adding nothing to the list of loads.
  vi.spyOn(proto, 'load').mockImplementation(function (this: HTMLMediaElement) {
    const src = this.getAttribute('src') ?? '';
    const m = of(this);
    m.duration = Number.NaN;
    m.time = 0;
    m.paused = true;
    m.error = null;
    if (src === '') return;
    loads.push(src);
    // The outcome comes a microtask later, so load returns before any event fires and listeners
    // added right after the call still hear it. It also needs no timer, which the fake-timer test
    // relies on.
    queueMicrotask(() => {
      if (failing(src)) {
        m.error = { code: 4 };
        this.dispatchEvent(new Event('error'));
      } else {
        // Every successful load is 120 seconds long, which is where "02:00" and "time 32/120" in
        // the tests come from.
        m.duration = 120;
        this.dispatchEvent(new Event('loadedmetadata'));
      }
    });
  });
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // A refusal leaves the record paused and fires no "play" event. NotAllowedError is the name
    // browsers give to a play call that lacked a user gesture.
    if (autoplayRefused) return Promise.reject(new DOMException('gesture needed', 'NotAllowedError'));
    of(this).paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    of(this).paused = true;
    this.dispatchEvent(new Event('pause'));
  });
}

const element = () => screen.getByTestId('drive-video-element') as HTMLVideoElement;
/**
 * Writes the record directly rather than through currentTime, so only "timeupdate" fires and no
 * "seeked". The element must already have a record, so call this after a load. The act wrapper
 * lets React finish rendering before the next assertion.
 */
function tick(seconds: number) {
  act(() => {
    media.get(element())!.time = seconds;
    element().dispatchEvent(new Event('timeupdate'));
  });
}

/**
 * All three callbacks write to the one array in call order, so a test can check order across them.
 * Empty it by setting its length to 0; the callbacks hold this array and would not see a
 * replacement.
 */
function fakeTracker(): VideoTickTracker & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onTimeUpdate: (p, d) => void calls.push(`time ${p}/${d}`),
    onEnded: async () => void calls.push('ended'),
    flush: async () => void calls.push('flush'),
  };
}

let fakes: FakeDevices;
beforeEach(async () => {
  fakes = await setUpNetworkTest('en');
  simulateMedia();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Removes the property that simulateMedia defined by hand; the next beforeEach defines it again.
  delete (HTMLMediaElement.prototype as { error?: unknown }).error;
});

/**
 * Taken from the component's own parameters, so the tests follow a change of its props. The sizer
 * is left out because it comes from a hook and Host has to supply it.
 */
type Props = Omit<Parameters<typeof DriveVideoPlayerWidget>[0], 'sizer'>;
function renderPlayer(initial: Props) {
  // A placeholder until Host renders and puts its state setter here. The setter replaces the props
  // as a whole, so a changed set must name each prop it wants to keep.
  let change: (p: Props) => void = () => {};
  function Host() {
    const sizer = useSizer();
    const [props, setProps] = useState(initial);
    change = setProps;
    return <DriveVideoPlayerWidget sizer={sizer} {...props} />;
  }
  const view = renderWithNavigator(() => <Host />);
  // The arrow reads the variable when it is called, which is after Host has rendered, so it
  // reaches the real setter and not the placeholder.
  return { view, change: (p: Props) => act(() => change(p)) };
}

const frame = () => screen.getByTestId('drive-video');

describe('videoTickFeed', () => {
  // An initialised value of length 100 unless overridden, so each case names only what matters to
  // it.
  const value = (v: Partial<VideoPlayerValue>): VideoPlayerValue => ({ ...uninitializedValue, isInitialized: true, duration: 100, ...v });

  it('sends the position while playing, nothing while paused, and the end each time it is reached', () => {
    const tracker = fakeTracker();
    const feed = videoTickFeed(tracker);
    // Dropped although it is playing, because the value is not initialised yet.
    feed(value({ isInitialized: false, isPlaying: true, position: 1 }));
    feed(value({ isPlaying: true, position: 1.25 }));
    feed(value({ isPlaying: false, position: 1.5 }));
    // Gives two calls, the position and then the end. The paused value after it is still at 100
    // and gives none, as the end was already reported.
    feed(value({ isPlaying: true, position: 100 }));
    feed(value({ isPlaying: false, position: 100 }));
    // Moving back to 10 arms the end again, so the next value at 100 reports it a second time even
    // though the video is paused.
    feed(value({ isPlaying: true, position: 10 }));
    feed(value({ isPlaying: false, position: 100 }));
    expect(tracker.calls).toEqual(['time 1.25/100', 'time 100/100', 'ended', 'time 10/100', 'ended']);
  });

  it('a video of length 0 never ends', () => {
    const tracker = fakeTracker();
    // Position 0 has reached length 0 by comparison alone; the feed's check for a positive length
    // keeps this from counting as an end.
    videoTickFeed(tracker)(value({ duration: 0, position: 0 }));
    expect(tracker.calls).toEqual([]);
  });
});

describe('DriveVideoPlayerWidget', () => {
  it('loads a drive link as its direct download, seeks the start and plays with its controls', async () => {
    const tracker = fakeTracker();
    // The spaces check the trimming, and the id D9 from the path must turn up as the query
    // parameter of the download address. The start of 30 seconds must show as 00:30 before any
    // tick.
    renderPlayer({ url: ' https://drive.example.com/file/d/D9/view ', tracker, startSeconds: 30 });
    expect(frame()).toHaveAttribute('data-state', 'loading');
    await waitFor(() => expect(frame()).toHaveAttribute('data-state', 'ready'));
    expect(loads).toEqual(['https://drive.example.com/uc?export=download&id=D9']);
    expect(screen.getByTestId('video-position')).toHaveTextContent('00:30');
    expect(screen.getByTestId('video-duration')).toHaveTextContent('02:00');
    expect(screen.getByRole('button', { name: english('pause') })).toBeInTheDocument();
    tick(31);
    tick(32);
    // Looks for this one call only, so other positions sent around the start do not matter.
    expect(tracker.calls).toContain('time 32/120');
  });

  it('a start refused by the autoplay policy shows the paused video with its controls, not the error card', async () => {
    autoplayRefused = true;
    renderPlayer({ url: 'https://cdn.test/a.mp4' });
    await waitFor(() => expect(frame()).toHaveAttribute('data-state', 'ready'));
    // The button offers play, which proves the video is shown paused: a playing one would be
    // labelled pause.
    expect(screen.getByRole('button', { name: english('play') })).toBeInTheDocument();
    expect(screen.queryByText(english('couldNotLoadVideo'))).toBeNull();
  });

  it('a source that fails shows "couldNotLoadVideo" with a retry that loads it again', async () => {
    failing = () => true;
    renderPlayer({ url: 'https://cdn.test/broken.mp4' });
    expect(await screen.findByText(english('couldNotLoadVideo'))).toBeInTheDocument();
    // Switched before the click, so the second load succeeds. The address appearing twice in the
    // list proves that retry really loaded again.
    failing = () => false;
    fireEvent.click(screen.getByRole('button', { name: english('retry') }));
    await waitFor(() => expect(frame()).toHaveAttribute('data-state', 'ready'));
    expect(loads).toEqual(['https://cdn.test/broken.mp4', 'https://cdn.test/broken.mp4']);
  });

  it('no source at all shows the error card at once', async () => {
    // Three spaces trim to nothing and no file is given, so the view reports the error without
    // asking the element to load.
    renderPlayer({ url: '   ' });
    expect(await screen.findByText(english('couldNotLoadVideo'))).toBeInTheDocument();
    expect(loads).toEqual([]);
  });

  it('a new address loads anew; a new start alone does not', async () => {
    const { change } = renderPlayer({ url: 'https://cdn.test/a.mp4', startSeconds: 0 });
    await waitFor(() => expect(frame()).toHaveAttribute('data-state', 'ready'));
    // The trailing space is trimmed away, so the address counts as unchanged and the new start of
    // 50 alone triggers nothing. Only the step to b.mp4 adds a second load.
    change({ url: 'https://cdn.test/a.mp4 ', startSeconds: 50 });
    change({ url: 'https://cdn.test/b.mp4', startSeconds: 50 });
    await waitFor(() => expect(loads).toEqual(['https://cdn.test/a.mp4', 'https://cdn.test/b.mp4']));
  });

  it('a downloaded file plays from the file store, and its address is given up when the view goes', async () => {
    await fakes.fileStore.writeText('videos/a.zelvo.mp4', 'clip');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Fixes the address the store hands out, so the same text can be looked for in the loads and
    // later in the revoke call.
    vi.spyOn(fakes.fileStore, 'url').mockResolvedValue('blob:http://localhost/clip');
    const tracker = fakeTracker();
    const { view } = renderPlayer({ file: 'videos/a.zelvo.mp4', tracker });
    await waitFor(() => expect(frame()).toHaveAttribute('data-state', 'ready'));
    expect(loads).toEqual(['blob:http://localhost/clip']);
    // Held before unmounting, because the screen queries cannot find the element afterwards and
    // its src still has to be checked.
    const video = element();
    view.unmount();
    // The flush is called during the unmount itself and can be checked at once, while the address
    // may be given up later and is waited for.
    expect(tracker.calls).toContain('flush');
    await waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:http://localhost/clip'));
    expect(video.getAttribute('src')).toBeNull();
  });

  it('the controls hide 3 s after the video shows; a tap brings them back, play and pause restart the wait', async () => {
    // Only these two functions are faked. Promises stay real, so the load can still settle while
    // the hiding timer stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderPlayer({ url: 'https://cdn.test/a.mp4' });
      // The load settles through promises only.
      await act(async () => {
        // Twenty microtask turns let the chain of promises in the load run out; waiting by timer
        // would hang here, as setTimeout is faked.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
      expect(frame()).toHaveAttribute('data-state', 'ready');
      const pane = screen.getByTestId('lesson-video-pane');
      act(() => vi.advanceTimersByTime(controlsHideMs));
      expect(pane).toHaveAttribute('data-controls', 'hidden');
      fireEvent.click(pane);
      expect(pane).toHaveAttribute('data-controls', 'shown');
      // The tap started a wait of 3000 ms. At 2999 the pause click restarts it, so another 2999 ms
      // later the controls are still shown, and one more millisecond hides them.
      act(() => vi.advanceTimersByTime(controlsHideMs - 1));
      fireEvent.click(screen.getByRole('button', { name: english('pause') }));
      act(() => vi.advanceTimersByTime(controlsHideMs - 1));
      expect(pane).toHaveAttribute('data-controls', 'shown');
      expect(screen.getByRole('button', { name: english('play') })).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(pane).toHaveAttribute('data-controls', 'hidden');
    } finally {
      vi.useRealTimers();
    }
  });

  it('scrubbing seeks the video; no watch time is sent while paused', async () => {
    const tracker = fakeTracker();
    renderPlayer({ url: 'https://cdn.test/a.mp4', tracker });
    await waitFor(() => expect(frame()).toHaveAttribute('data-state', 'ready'));
    fireEvent.click(screen.getByRole('button', { name: english('pause') }));
    // Drops what was sent while the video still played, so the final check covers only the paused
    // part.
    tracker.calls.length = 0;
    fireEvent.change(screen.getByRole('slider', { name: english('videoProgress') }), { target: { value: '90' } });
    tick(90.5);
    expect(media.get(element())!.time).toBe(90.5);
    expect(tracker.calls).toEqual([]);
  });

  it('full screen is the frame\'s own, landscape only without bars; back leaves it before the page, restoring both', async () => {
    let fullScreenElement: Element | null = null;
    // The getter reads the local variable, so entering and leaving need only change that variable
    // before sending the event.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullScreenElement });
    // Clears the element before sending the event, as the widget compares the document's
    // full-screen element at the moment the event arrives.
    const exit = vi.fn(async () => {
      fullScreenElement = null;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', {
      configurable: true,
      // Only the player's frame asks for it.
      value: async () => {
        fullScreenElement = frame();
        document.dispatchEvent(new Event('fullscreenchange'));
      },
    });
    try {
      const { view } = renderPlayer({ url: 'https://cdn.test/a.mp4' });
      void view;
      await waitFor(() => expect(frame()).toHaveAttribute('data-state', 'ready'));
      const nav = AppGlobals.rootNavKey.currentState!;
      fireEvent.click(screen.getByRole('button', { name: english('fullScreen') }));
      await waitFor(() => expect(fullScreenElement).toBe(frame()));
      expect(fakes.systemUi.calls).toEqual(['orientations landscape-primary,landscape-secondary', 'bars immersiveSticky']);
      expect(frame()).toHaveAttribute('data-full-screen', 'true');
      // Counted while in full screen; the same count after the back action proves that no page was
      // popped.
      const entries = nav.entries.length;
      act(() => void nav.maybePop());
      await waitFor(() => expect(frame()).not.toHaveAttribute('data-full-screen'));
      expect(exit).toHaveBeenCalledTimes(1);
      expect(nav.entries).toHaveLength(entries);
      // Skips the two calls made on entering, leaving those that restore the bars and then the
      // orientations.
      expect(fakes.systemUi.calls.slice(2)).toEqual(['bars edgeToEdge', 'orientations portrait-primary,landscape-primary,landscape-secondary']);
      expect(element()).toBe(screen.getByTestId('drive-video-element'));
    } finally {
      // These are plain defined properties, not mocks, so they are deleted by hand, and in finally
      // so that a failed assertion does not leak them into other tests.
      delete (HTMLElement.prototype as { requestFullscreen?: unknown }).requestFullscreen;
      delete (document as { exitFullscreen?: unknown }).exitFullscreen;
      delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    }
  });
});
