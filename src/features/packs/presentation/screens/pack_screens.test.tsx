/*
 * Drives the pack list and the pack page through real routes, with the HTTP replies faked by a
 * mock server. Each test registers its replies first, then opens the screen, acts through visible
 * text and roles, and checks the route stack, the recorded requests or the shared bag. Tests that
 * depend on timing hold a reply back with `deferred()` and release it at a chosen moment. The
 * server, the locator and `BagCubit.instance` are shared, so the hooks here prepare the state
 * before each test and drop the handlers afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { sl } from '@/platform/di/locator';
import { english } from '@/test/network';
import { landscape, portrait, setViewport } from '@/test/kit';
import { AppGlobals } from '@/core/routing/app_globals';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { CourseDetailsScreenParams } from '@/features/grades/presentation/screens/course_details_screen_params';
import { answer, dismissToasts, renderRoutes, setUpScreens, signIn } from '@/test/screens';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';
import { BagCubit } from '@/features/bag/presentation/cubit/bag_cubit';
import { PacksScreen } from './packs_screen';
import { PackPage } from './pack_page';
import { PackPageParams } from './pack_page_params';

// jsdom has no canvas for the animations.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = setupServer();
// A request without a registered reply counts as an error, so a test has to answer each endpoint
// its screen calls.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers belong to one test; without the reset, a reply such as a failing "plans" would carry
// over into the next.
afterEach(() => {
  dismissToasts();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * The totals agree with the percent: 130 less 20 % is 104. One course has an empty image and the
 * other none, so both kinds of missing image are drawn. `extra` is spread last and can therefore
 * replace a field, as `{ title: null }` does.
 */
const packJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: { ar: `باقة ${id}`, en: `Pack ${id}` },
  percentOff: 20,
  originalTotal: 130,
  packTotal: 104,
  courses: [
    { id: `${id}-c1`, title: 'Fractions', unitPrice: 15, image: '' },
    { id: `${id}-c2`, title: 'The Cell', unitPrice: 40 },
  ],
  ...extra,
});

/**
 * The cart body that both the cart load and the add reply use. Which packs are in the bag follows
 * from the `packId` of the items; the subtotal plays no part in these tests.
 */
const cartWith = (...items: Record<string, unknown>[]) => ({ data: { items, subtotal: 0 } });
const emptyCart = cartWith();
const payment = { data: { enabled: true, qrImageUrl: '/media/payment/qr.svg' } };

// Each test starts in English and in portrait; a landscape test changes the viewport itself.
// `console.error` is muted, so take the spy out when looking for the cause of a failing test.
beforeEach(async () => {
  await setUpScreens('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('PacksScreen', () => {
  const open = () => renderRoutes({ '/packs': () => <PacksScreen /> }, '/packs');

  it('lists the packs in the reply order, each opening its pack page', async () => {
    answer(server, 'get', 'plans', { data: [packJson('p1'), packJson('p2')] });
    open();
    const cards = await screen.findAllByTestId('pack-card');
    expect(cards.map((c) => c.dataset.packId)).toEqual(['p1', 'p2']);
    fireEvent.click(cards[1]!);
    await waitFor(() => expect(routeNames().at(-1)).toBe('/packPage'));
    // `toEqual` compares the fields, so a freshly built params object matches the one the card
    // pushed.
    expect(AppGlobals.rootNavKey.currentState!.entries.at(-1)!.route.settings!.arguments).toEqual(new PackPageParams('p2'));
  });

  it('an empty reply shows "packsEmptyBody" with a retry', async () => {
    answer(server, 'get', 'plans', { data: [] });
    open();
    expect(await screen.findByText(english('packsEmptyBody'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: english('reload') })).toBeInTheDocument();
  });

  it('a failed load shows the error panel; its retry shows the packs', async () => {
    // `seen` records only what this first reply served. Its length of 1 at the end shows that the
    // screen loaded once and that the retry was served by the second reply.
    const seen = answer(server, 'get', 'plans', { codeError: 'server_error', message: 'down' }, 500);
    open();
    const panel = await screen.findByTestId('empty-error-widget');
    expect(panel).toHaveAttribute('data-form', 'error');
    const retry = within(panel).getByRole('button', { name: english('reload') });
    answer(server, 'get', 'plans', { data: [packJson('p1')] });
    fireEvent.click(retry);
    expect(await screen.findByTestId('pack-card')).toBeInTheDocument();
    expect(seen).toHaveLength(1);
  });

  it('uses more compact cards in landscape than in portrait', async () => {
    answer(server, 'get', 'plans', { data: [packJson('p1')] });
    // Opens the list at one size and reads the card's inline minimum height. The unmount matters:
    // a second list beside the first would make `findByTestId` fail on two matches.
    const cardHeight = async (width: number, height: number) => {
      setViewport(width, height);
      const { unmount } = open();
      const value = parseFloat((await screen.findByTestId('pack-card')).style.minHeight);
      unmount();
      return value;
    };
    const upright = await cardHeight(portrait.width, portrait.height);
    const sideways = await cardHeight(landscape.width, landscape.height);
    // Also catches a card without a minimum height, since `parseFloat('')` is NaN and NaN is not
    // greater than 0.
    expect(sideways).toBeGreaterThan(0);
    expect(sideways).toBeLessThan(upright);
  });
});

describe('PackPage', () => {
  const open = (packId = 'p1') => renderRoutes({ '/packPage': (s) => <PackPage params={s.arguments as PackPageParams} /> }, '/packPage', new PackPageParams(packId));

  it('shows the pack under its title with its courses, each opening its course page', async () => {
    const seen = answer(server, 'get', 'plans/p1', { data: packJson('p1') });
    answer(server, 'get', 'cart', emptyCart);
    answer(server, 'get', 'checkout/payment-method', payment);
    await signIn();
    open();
    // The Arabic title is expected although the app runs in English, because the model takes the
    // "ar" text first whenever it is not blank.
    expect(await screen.findByRole('heading', { level: 1, name: 'باقة p1' })).toBeInTheDocument();
    const tiles = screen.getAllByTestId('pack-course');
    expect(tiles).toHaveLength(2);
    // The text content joins the title and the price without a space: "Fractions" and "15 EGP"
    // read as "Fractions15 EGP".
    expect(tiles[0]).toHaveTextContent('Fractions15 EGP');
    expect(tiles[1]).toHaveTextContent('The Cell40 EGP');
    expect(seen).toHaveLength(1);
    fireEvent.click(tiles[1]!);
    await waitFor(() => expect(routeNames().at(-1)).toBe('/coursePage'));
    expect(AppGlobals.rootNavKey.currentState!.entries.at(-1)!.route.settings!.arguments).toEqual(new CourseDetailsScreenParams('p1-c2'));
  });

  it('a pack without title shows "bagPack"; one without courses shows the heading and no tiles', async () => {
    // A null title is neither a text nor an object, so the model keeps it as null and the page
    // falls back to "bagPack" in both the bar and the poster.
    answer(server, 'get', 'plans/p1', { data: packJson('p1', { title: null, courses: [] }) });
    open();
    expect(await screen.findByTestId('pack-title')).toHaveTextContent(english('bagPack'));
    expect(screen.getByRole('heading', { level: 1, name: english('bagPack') })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: english('packsCourses') })).toBeInTheDocument();
    expect(screen.queryAllByTestId('pack-course')).toHaveLength(0);
  });

  it('a failed load shows the error panel; a successful retry shows the pack', async () => {
    answer(server, 'get', 'plans/p1', { codeError: 'not_found', message: 'No such pack' }, 404);
    open();
    const panel = await screen.findByTestId('empty-error-widget');
    const retry = within(panel).getByRole('button', { name: english('reload') });
    answer(server, 'get', 'plans/p1', { data: packJson('p1') });
    fireEvent.click(retry);
    expect(await screen.findAllByTestId('pack-course')).toHaveLength(2);
  });

  it('a pack answered by an HTML page shows the error panel with a retry, never an empty pack to add', async () => {
    // Read leniently, a body that is not an object would become `{}` and then a pack with an empty
    // id, no courses and a total of 0. The page must show the error panel instead of offering that
    // for sale.
    answer(server, 'get', 'plans/p1', () => HttpResponse.html('<!doctype html><p>Bad gateway</p>'));
    open();
    const panel = await screen.findByTestId('empty-error-widget');
    expect(panel).toHaveAttribute('data-form', 'error');
    expect(within(panel).getByRole('button', { name: english('reload') })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: english('packsAddToBag') })).toBeNull();
  });

  // The button depends on two independent loads, so both orders are played through and must end
  // with the same label.
  it.each(['bag', 'pack'] as const)('a pack already in the bag reads "bagGoToBag" whichever loads first (the %s)', async (first) => {
    await signIn();
    const packReply = deferred();
    const bagReply = deferred();
    const packAsked = answer(server, 'get', 'plans/p1', async () => {
      await packReply.promise;
      return HttpResponse.json({ data: packJson('p1') });
    });
    const bagAsked = answer(server, 'get', 'cart', async () => {
      await bagReply.promise;
      return HttpResponse.json(cartWith({ id: 'l1', courseId: 'p1-c1', packId: 'p1', unitPrice: 12 }));
    });
    answer(server, 'get', 'checkout/payment-method', payment);
    open();
    // Both requests must be waiting before either is released; only then does the order of the
    // `resolve` calls decide which load finishes first.
    await waitFor(() => expect([packAsked.length, bagAsked.length]).toEqual([1, 1]));
    if (first === 'bag') {
      bagReply.resolve();
      // While the pack is still loading the page shows nothing of the bag, so its arrival is read
      // from the cubit itself.
      await waitFor(() => expect(BagCubit.instance.state.bag?.items).toHaveLength(1));
      packReply.resolve();
    } else {
      packReply.resolve();
      // Visible tiles prove that the pack was drawn before the bag reply is let go.
      await screen.findAllByTestId('pack-course');
      bagReply.resolve();
    }
    const button = await screen.findByRole('button', { name: english('bagGoToBag') });
    fireEvent.click(button);
    // The exact list, not just the last name, shows that the pack page was removed from the stack.
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(sl.get(IndexCubit).state.index).toBe(2);
  });

  it('the page\'s own bag load answering after the add keeps the pack in the bag', async () => {
    await signIn();
    answer(server, 'get', 'plans/p1', { data: packJson('p1') });
    const stale = deferred();
    // The server read the cart for the page's load before the pack went in.
    answer(server, 'get', 'cart', async () => {
      await stale.promise;
      return HttpResponse.json(emptyCart);
    });
    answer(server, 'get', 'checkout/payment-method', payment);
    answer(server, 'post', 'cart/items', cartWith({ id: 'l1', courseId: 'p1-c1', packId: 'p1', unitPrice: 12 }));
    // The spy still runs the real `load` and keeps the promises it returned. It has to be in place
    // before `open()`, since the page starts loading the bag when it mounts.
    const load = vi.spyOn(BagCubit.prototype, 'load');
    open();
    fireEvent.click(await screen.findByRole('button', { name: english('packsAddToBag') }));
    const dialog = await screen.findByRole('heading', { name: english('confirmAddPack') });
    fireEvent.click(within(dialog.closest('[data-testid="dialog-frame"]') as HTMLElement).getByRole('button', { name: english('packsAddToBag') }));
    await screen.findByRole('heading', { name: english('bagAddedTitle') });
    fireEvent.click(screen.getByRole('button', { name: english('bagContinueExploring') }));
    stale.resolve();
    // Waits until the late, empty cart has been fully handled. Without this the checks below could
    // pass simply because that reply had not arrived yet.
    await act(() => Promise.all(load.mock.results.map((r) => r.value as Promise<void>)));
    expect(screen.getByRole('button', { name: english('bagGoToBag') })).toBeInTheDocument();
    expect(BagCubit.instance.state.bag?.containsPack('p1')).toBe(true);
  });

  it('a guest pressing add goes to sign-in without a confirmation', async () => {
    answer(server, 'get', 'plans/p1', { data: packJson('p1') });
    open();
    // No `signIn()` came before, so the token check ends the flow before the confirmation would
    // open.
    fireEvent.click(await screen.findByRole('button', { name: english('packsAddToBag') }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/login'));
    expect(screen.queryByText(english('confirmAddPack'))).toBeNull();
  });

  describe('adding, signed in', () => {
    // Runs after the outer setup, so the sign-in is not undone by `setUpScreens`. The cart starts
    // empty, which gives the button its "add" label.
    beforeEach(async () => {
      await signIn();
      answer(server, 'get', 'plans/p1', { data: packJson('p1') });
      answer(server, 'get', 'cart', emptyCart);
      answer(server, 'get', 'checkout/payment-method', payment);
    });

    const confirmAdd = async () => {
      fireEvent.click(await screen.findByRole('button', { name: english('packsAddToBag') }));
      // The page's button and the dialog's confirm button carry the same text, so the search is
      // limited to the frame around the dialog's heading.
      const dialog = await screen.findByRole('heading', { name: english('confirmAddPack') });
      fireEvent.click(within(dialog.closest('[data-testid="dialog-frame"]') as HTMLElement).getByRole('button', { name: english('packsAddToBag') }));
    };

    it('dismissing the confirmation adds nothing', async () => {
      const adds = answer(server, 'post', 'cart/items', emptyCart);
      open();
      fireEvent.click(await screen.findByRole('button', { name: english('packsAddToBag') }));
      await screen.findByRole('heading', { name: english('confirmAddPack') });
      // Tapping the barrier closes the dialog without a confirmation, and the flow must stop
      // there.
      fireEvent.click(screen.getByTestId('modal-barrier'));
      await waitFor(() => expect(screen.queryByRole('heading', { name: english('confirmAddPack') })).toBeNull());
      expect(adds).toHaveLength(0);
    });

    it('added: the dialog follows; "bagGoToBag" ends on the tab shell on the bag tab with nothing behind it', async () => {
      const adds = answer(server, 'post', 'cart/items', cartWith({ id: 'l1', courseId: 'p1-c1', packId: 'p1', unitPrice: 12 }));
      open();
      await confirmAdd();
      expect(await screen.findByRole('heading', { name: english('bagAddedTitle') })).toBeInTheDocument();
      // One request, holding the pack's id alone: the courses are not sent one by one.
      expect(adds.map((a) => a.body)).toEqual([{ packId: 'p1' }]);
      // After the add, the page's own button also reads "bagGoToBag", so the name can match twice;
      // the last match is the one in the dialog, which lies on top.
      fireEvent.click(screen.getAllByRole('button', { name: english('bagGoToBag') }).at(-1)!);
      await waitFor(() => expect(routeNames()).toEqual(['/home']));
      expect(sl.get(IndexCubit).state.index).toBe(2);
    });

    it('added: continuing (or tapping outside) stays on the page, whose button now reads "bagGoToBag"', async () => {
      answer(server, 'post', 'cart/items', cartWith({ id: 'l1', courseId: 'p1-c1', packId: 'p1', unitPrice: 12 }));
      open();
      await confirmAdd();
      await screen.findByRole('heading', { name: english('bagAddedTitle') });
      fireEvent.click(screen.getByTestId('modal-barrier'));
      await waitFor(() => expect(screen.queryByRole('heading', { name: english('bagAddedTitle') })).toBeNull());
      // The button is enabled again only when the guarded flow has ended, which includes the
      // closing of the added dialog.
      await waitFor(() => expect(screen.getByRole('button', { name: english('bagGoToBag') })).toBeEnabled());
      expect(routeNames().at(-1)).toBe('/packPage');
      // Staying on the page must leave the shell's tab untouched.
      expect(sl.get(IndexCubit).state.index).toBe(0);
    });

    it('a refused add shows the server message and enables the button again; the button is disabled meanwhile', async () => {
      // Holding the reply back keeps the add in progress long enough to see the disabled button.
      const reply = deferred();
      answer(server, 'post', 'cart/items', async () => {
        await reply.promise;
        return HttpResponse.json({ codeError: 'already_owned', message: 'You already own this pack' }, { status: 409 });
      });
      open();
      await confirmAdd();
      await waitFor(() => expect(screen.getByRole('button', { name: english('packsAddToBag') })).toBeDisabled());
      reply.resolve();
      // The text is the `message` of the 409 reply, which reaches the toast through the bag's
      // error state.
      expect(await screen.findByText('You already own this pack')).toBeInTheDocument();
      await waitFor(() => expect(screen.getByRole('button', { name: english('packsAddToBag') })).toBeEnabled());
      expect(screen.queryByRole('heading', { name: english('bagAddedTitle') })).toBeNull();
    });

    it('an unreadable add reply does not leave the button disabled', async () => {
      // The status is a success but `items` is not a list, so the reply cannot be read as a cart
      // and the add must count as failed.
      answer(server, 'post', 'cart/items', { data: { items: 'broken' } });
      open();
      await confirmAdd();
      expect(await screen.findByText(english('generic_error'))).toBeInTheDocument();
      await waitFor(() => expect(screen.getByRole('button', { name: english('packsAddToBag') })).toBeEnabled());
    });

    it('a double tap on add opens one confirmation and adds once', async () => {
      const adds = answer(server, 'post', 'cart/items', cartWith({ id: 'l1', courseId: 'p1-c1', packId: 'p1', unitPrice: 12 }));
      open();
      const add = await screen.findByRole('button', { name: english('packsAddToBag') });
      // Both clicks hit the same element with no wait between them; `detail` is the click count a
      // browser reports for the two halves of a double click.
      fireEvent.click(add, { detail: 1 });
      fireEvent.click(add, { detail: 2 });
      // Takes the first dialog even if there were several. A second one would still be open after
      // the confirmation and fail the check that none is left.
      const dialogs = await screen.findAllByRole('heading', { name: english('confirmAddPack') });
      fireEvent.click(within(dialogs[0]!.closest('[data-testid="dialog-frame"]') as HTMLElement).getByRole('button', { name: english('packsAddToBag') }));
      expect(await screen.findByRole('heading', { name: english('bagAddedTitle') })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: english('confirmAddPack') })).toBeNull();
      expect(adds).toHaveLength(1);
    });
  });

  it('lays the poster beside the courses in landscape', async () => {
    setViewport(landscape.width, landscape.height);
    answer(server, 'get', 'plans/p1', { data: packJson('p1') });
    open();
    await screen.findAllByTestId('pack-course');
    expect(document.querySelector('[data-layout="split-row"]')).not.toBeNull();
    // Turning the device while the page is open must switch the layout in place; `act` flushes the
    // re-render that the new size causes.
    act(() => setViewport(portrait.width, portrait.height));
    expect(document.querySelector('[data-layout="split-row"]')).toBeNull();
  });
});
