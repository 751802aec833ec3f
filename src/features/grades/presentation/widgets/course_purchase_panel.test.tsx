/*
 * Checks the purchase panel of a course page through its rendered text, the requests it sends and
 * the routes it leaves behind. A mock server answers the cart calls, while BagCubit and IndexCubit
 * are the real shared objects, read or set directly where a test needs them. Each test renders the
 * panel as the only route through open(), then drives it by clicks; sign-in and server answers
 * must be in place before that, because the panel loads the bag as soon as it mounts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { HttpResponse } from 'msw';
import { sl } from '@/platform/di/locator';
import { arabic, english } from '@/test/network';
import { answer, dismissToasts, renderRoutes, setUpScreens, signIn } from '@/test/screens';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';
import { translationStore } from '@/platform/i18n/translation_store';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { BagCubit } from '@/features/bag/presentation/cubit/bag_cubit';
import { Bag } from '@/features/bag/data/models/bag_models';
import { BagStatus } from '@/features/bag/presentation/cubit/bag_state';
import { CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import { CoursePurchasePanel } from './course_purchase_panel';

// Animations render as nothing, since the tests look only at text, roles and attributes.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = setupServer();
// A request without a handler errors instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Toasts and per-test handlers outlive a test unless cleared, and would then answer or match in
// the next one.
afterEach(() => {
  dismissToasts();
  server.resetHandlers();
});
afterAll(() => server.close());

beforeEach(async () => {
  await setUpScreens('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The subtotal stays 0 whatever the items are, so no expectation here may rest on it.
 */
const cartWith = (...items: Record<string, unknown>[]) => ({ data: { items, subtotal: 0 } });
/**
 * The courseId equals the id of the course built in open(); that match is what turns the panel's
 * button into the way to the bag.
 */
const line = { id: 'l1', courseId: 'c1', unitPrice: 120 };
const payment = { data: { enabled: true, qrImageUrl: '/media/payment/qr.svg' } };

/**
 * The given fields are spread last, so open({ cost: 0 }) replaces the 1200 while id and title
 * stay.
 */
function open(fields: { cost?: number; isPurchased?: boolean } = {}) {
  const course = new CourseDetailsEntity({ id: 'c1', title: 'Algebra', cost: 1200, ...fields });
  return renderRoutes({ '/coursePage': () => <CoursePurchasePanel course={course} /> }, '/coursePage');
}

/**
 * getByRole throws unless it finds exactly one match, so each use also checks that the panel has a
 * single button.
 */
const panelButton = () => within(screen.getByTestId('course-purchase-panel')).getByRole('button');
/**
 * Climbs from the heading to the frame around it, so that a search inside cannot hit the panel's
 * own button, which may carry the same label as the dialog's.
 */
const dialogFrame = async (title: string) => (await screen.findByRole('heading', { name: title })).closest('[data-testid="dialog-frame"]') as HTMLElement;

/**
 * The label is that of the panel's button only. The dialog's confirm button reads "bagAddToBag"
 * for a free course too, so the second click does not use it.
 */
async function confirmAdd(label = english('bagAddToBag')) {
  fireEvent.click(await screen.findByRole('button', { name: label }));
  fireEvent.click(within(await dialogFrame(english('confirmAddToBag'))).getByRole('button', { name: english('bagAddToBag') }));
}

describe('CoursePurchasePanel', () => {
  it('an owned course shows only the banner, whatever the bag holds', async () => {
    await signIn();
    // Puts the course into the shared bag without a request, to show that ownership wins over bag
    // contents.
    BagCubit.instance.emit(BagCubit.instance.state.copyWith({ status: BagStatus.loaded, bag: Bag.fromJson({ items: [line] }) }));
    open({ isPurchased: true });
    const panel = screen.getByTestId('course-purchase-panel');
    expect(panel).toHaveAttribute('data-form', 'owned');
    expect(panel).toHaveTextContent(english('subscribedBanner'));
    expect(within(panel).queryByRole('button')).toBeNull();
  });

  // The rows stand on both sides of the cost <= 0 test: 1200 is formatted as a price, while 0 and
  // -5 both read as free.
  it.each([
    ['a paid course', english('bagAddToBag'), '1,200 EGP', 1200],
    ['a course of cost 0', english('coursePage.startLearning'), english('bagFree'), 0],
    ['a course below 0', english('coursePage.startLearning'), english('bagFree'), -5],
  ])('%s reads "%s" at %s', async (_, label, price, cost) => {
    open({ cost });
    expect(screen.getByTestId('course-price')).toHaveTextContent(price);
    expect(panelButton()).toHaveTextContent(label);
  });

  it('shows a paid price in Arabic with the Arabic thousands separator and currency', async () => {
    // The locale is set before rendering, so the first price drawn is already the Arabic one.
    await translationStore.setLocale('ar');
    open({ cost: 1200 });
    expect(screen.getByTestId('course-price')).toHaveTextContent(`1٬200 ${arabic('bagCurrency')}`);
  });

  // There is no signIn() here, so the token check finds nothing and the flow ends at the login
  // route before the confirmation dialog.
  it('a guest pressing add goes to sign-in; nothing is asked or sent', async () => {
    open();
    fireEvent.click(panelButton());
    await waitFor(() => expect(routeNames().at(-1)).toBe('/login'));
    expect(screen.queryByRole('heading', { name: english('confirmAddToBag') })).toBeNull();
  });

  it('a course already in the bag reads "bagGoToBag" and opens the Bag tab at once, with no dialog', async () => {
    await signIn();
    answer(server, 'get', 'cart', cartWith(line));
    answer(server, 'get', 'checkout/payment-method', payment);
    open();
    // The panel first reads as "add" and changes once the cart reply arrives, hence the find that
    // waits.
    fireEvent.click(await screen.findByRole('button', { name: english('bagGoToBag') }));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(sl.get(IndexCubit).state.index).toBe(2);
  });

  it('follows the shared bag: a course taken out elsewhere turns the button back into add', async () => {
    await signIn();
    answer(server, 'get', 'cart', cartWith(line));
    answer(server, 'get', 'checkout/payment-method', payment);
    open();
    await screen.findByRole('button', { name: english('bagGoToBag') });
    const bag = BagCubit.instance;
    // Emitting an empty bag stands for a removal made on another screen; the panel has to follow
    // the cubit with no reload of its own.
    bag.emit(bag.state.copyWith({ status: BagStatus.loaded, bag: new Bag() }));
    expect(await screen.findByRole('button', { name: english('bagAddToBag') })).toBeInTheDocument();
  });

  describe('adding, signed in', () => {
    // Runs after the outer setup, so each test below starts signed in with an empty bag.
    beforeEach(async () => {
      await signIn();
      answer(server, 'get', 'cart', cartWith());
      answer(server, 'get', 'checkout/payment-method', payment);
    });

    it('cancelling the confirmation sends nothing and leaves the button as it was', async () => {
      // answer() hands back the list of requests seen by that handler, which grows as they arrive,
      // so it can be checked at the end.
      const adds = answer(server, 'post', 'cart/items', cartWith(line));
      open();
      fireEvent.click(panelButton());
      fireEvent.click(within(await dialogFrame(english('confirmAddToBag'))).getByRole('button', { name: english('cancel') }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: english('confirmAddToBag') })).toBeNull());
      expect(adds).toHaveLength(0);
      expect(panelButton()).toHaveTextContent(english('bagAddToBag'));
      expect(panelButton()).toBeEnabled();
    });

    it('a free course goes through the same confirmation and into the bag', async () => {
      const adds = answer(server, 'post', 'cart/items', cartWith({ ...line, unitPrice: 0 }));
      open({ cost: 0 });
      await confirmAdd(english('coursePage.startLearning'));
      await screen.findByRole('heading', { name: english('bagAddedTitle') });
      // The body holds the course id alone; the client sends no price.
      expect(adds.map((a) => a.body)).toEqual([{ courseId: 'c1' }]);
    });

    it('the button spins and takes no presses while the request runs; continuing stays, reading "bagGoToBag"', async () => {
      // The reply is held back until resolve(), which keeps the panel in its busy state long
      // enough to look at it and press it.
      const reply = deferred();
      const adds = answer(server, 'post', 'cart/items', async () => {
        await reply.promise;
        return HttpResponse.json(cartWith(line));
      });
      open();
      await confirmAdd();
      await waitFor(() => expect(panelButton()).toHaveAttribute('aria-busy', 'true'));
      // This press lands while the request runs; the count of one add at the end proves it was
      // dropped.
      fireEvent.click(panelButton());
      reply.resolve();
      fireEvent.click(within(await dialogFrame(english('bagAddedTitle'))).getByRole('button', { name: english('bagContinueExploring') }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: english('bagAddedTitle') })).toBeNull());
      expect(panelButton()).toHaveTextContent(english('bagGoToBag'));
      expect(adds).toHaveLength(1);
      expect(routeNames().at(-1)).toBe('/coursePage');
    });

    it('choosing "bagGoToBag" in the added dialog leaves only the tab shell, on the Bag tab', async () => {
      answer(server, 'post', 'cart/items', cartWith(line));
      open();
      await confirmAdd();
      fireEvent.click(within(await dialogFrame(english('bagAddedTitle'))).getByRole('button', { name: english('bagGoToBag') }));
      // The whole route list is compared, not just its last entry, to prove that the course page
      // was removed from behind the shell.
      await waitFor(() => expect(routeNames()).toEqual(['/home']));
      expect(sl.get(IndexCubit).state.index).toBe(2);
    });

    // The first row fails by its 409 status and the second by its body: an HTML page sent with
    // 200, which cannot be read as a cart.
    it.each([
      ['the server message', { codeError: 'owned', message: 'You already own this course' }, 409, 'You already own this course'],
      ['the generic text for a reply nobody can read', '<html>', 200, english('generic_error')],
    ])('a failed add shows %s under "error"; the card stays', async (_, body, status, message) => {
      answer(server, 'post', 'cart/items', () => (typeof body === 'string' ? HttpResponse.html(body) : HttpResponse.json(body, { status })));
      open();
      await confirmAdd();
      const toast = await screen.findByText(message);
      // The message and its title are separate elements under one parent, so the title is looked
      // for there.
      expect(toast.parentElement).toHaveTextContent(english('error'));
      // The toast can appear before the guard lets go of the button, so the enabled state is
      // waited for.
      await waitFor(() => expect(panelButton()).toBeEnabled());
      expect(panelButton()).toHaveTextContent(english('bagAddToBag'));
    });
  });
});
