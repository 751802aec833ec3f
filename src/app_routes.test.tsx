/*
 * Runs the real route table through the shared router and looks at the routes it generates. The
 * cases cover what a route does with arguments of the wrong type: build nothing, fall back to a
 * default, or show a message. Some build the page and render it, while others only read the props
 * of the built element.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from './core/routing/app_router';
import { CheckoutParams } from './features/bag/presentation/screens/checkout_params';
import { PdfReaderParams } from './features/common/presentation/pdf_viewer/pdf_reader_params';
import { appRoutes } from './app_routes';

const router = AppRouter.instance;

// The router is one shared instance, so its table is emptied before the routes are registered
// again for each case.
beforeEach(() => {
  router.clearTable();
  router.register(appRoutes);
});

describe('the route table', () => {
  // Nothing opens these two; their page carries its settings and builds nothing usable.
  it.each(['/quizPage', '/paymentPage'])('%s is a page of its own, not the unknown-name page', (name) => {
    const route = router.generateRoute({ name, arguments: { any: 'record' } });
    expect(route.settings?.name).toBe(name);
    // An empty container tells these pages from the unknown-name page, which shows a text.
    const { container } = render(<>{route.builder()}</>);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['no argument', undefined],
    ['an argument of another type', 'SAVE10'],
  ])('"/checkout" with %s opens the checkout without a discount code', (_case, args) => {
    const route = router.generateRoute({ name: '/checkout', arguments: args });
    // Reads the props straight from the element without rendering it, so the lazy checkout screen
    // need not load.
    const params = (route.builder() as ReactElement<{ params: CheckoutParams }>).props.params;
    expect(params).toBeInstanceOf(CheckoutParams);
    expect(params.discountCode).toBeNull();
    expect(route.settings).toEqual({ name: '/checkout', arguments: args });
  });

  it('"/checkout" hands its CheckoutParams on', () => {
    const given = new CheckoutParams('SAVE10');
    const route = router.generateRoute({ name: '/checkout', arguments: given });
    // `toBe` asks for the same object, not an equal copy.
    expect((route.builder() as ReactElement<{ params: CheckoutParams }>).props.params).toBe(given);
  });

  it('"/pdfReader" without PdfReaderParams shows "Missing PDF" and keeps its settings', () => {
    // A bare URL string is not a PdfReaderParams, even though it names a PDF.
    const route = router.generateRoute({ name: '/pdfReader', arguments: 'https://example.test/a.pdf' });
    expect(route.settings?.name).toBe('/pdfReader');
    render(<>{route.builder()}</>);
    expect(screen.getByText('Missing PDF')).toBeInTheDocument();
    const withParams = router.generateRoute({ name: '/pdfReader', arguments: PdfReaderParams.network('Unit 1', 'https://example.test/a.pdf') });
    expect((withParams.builder() as ReactElement<{ params: PdfReaderParams }>).props.params.title).toBe('Unit 1');
  });
});
