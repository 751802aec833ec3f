import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { setUpNetworkTest, english } from '@/test/network';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { KitHarness } from '@/test/kit';
import { Navigator, NavigatorKey, pageRoute } from '@/platform/navigation/navigator';
import { OverlayRoot, rootOverlay } from '@/platform/overlay/overlay';
import { toastOverlayService } from '@/platform/overlay/toast_service';
import type { FakeDevices } from '@/platform/device/devices';
import { PdfReader } from './pdf_reader';
import { PdfReaderParams } from './pdf_reader_params';
import { savePdfCopy } from './save_pdf_copy';
import { deferred } from '@/test/deferred';

// jsdom has no canvas: the document view stands in as a plain box.
vi.mock('./pdf_document_view', () => ({
  PdfDocumentView: ({ url }: { url: string }) => <div data-testid="pdf-view" data-url={url} />,
}));

const docUrl = 'https://files.example.test/docs/unit.pdf';
const pdfBytes = new TextEncoder().encode('%PDF-1.4 tiny');

// The save as it is, watched: its promise tells when the screen has acted on the outcome.
vi.mock('./save_pdf_copy', async (importOriginal) => {
  const save = await importOriginal<typeof import('./save_pdf_copy')>();
  return { ...save, savePdfCopy: vi.fn(save.savePdfCopy) };
});

// jsdom has no canvas for the animations.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let fakes: FakeDevices;
let key: NavigatorKey;

beforeEach(async () => {
  vi.mocked(savePdfCopy).mockClear();
  fakes = await setUpNetworkTest('en');
  key = new NavigatorKey();
});

afterEach(() => {
  act(() => {
    for (let i = 0; i < 5; i++) toastOverlayService.dismissCurrent();
  });
});

function open(params = PdfReaderParams.network('Unit notes', docUrl)) {
  render(
    <KitHarness>
      <Navigator
        navigatorKey={key}
        initialRoute="/"
        onGenerateRoute={(settings) =>
          settings.name === '/' ? pageRoute(settings, () => <div>home</div>) : pageRoute(settings, () => <PdfReader params={params} />)
        }
      />
      <OverlayRoot host={rootOverlay} />
    </KitHarness>,
  );
  act(() => void key.currentState!.pushNamed('/pdfViewer'));
}

/** Answers the document address and records the requests. */
function serve(reply: () => Response | Promise<Response>): Request[] {
  const seen: Request[] = [];
  server.use(
    http.get(docUrl, async ({ request }) => {
      seen.push(request);
      return reply();
    }),
  );
  return seen;
}

const downloadButton = () => screen.getByRole('button', { name: english('pdfViewer.download') });

describe('PdfReader', () => {
  it('shows the title and the document, and is open to guests', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Unit notes' })).toBeInTheDocument();
    expect(screen.getByTestId('pdf-view')).toHaveAttribute('data-url', docUrl);
    expect(downloadButton()).toHaveAttribute('title', english('pdfViewer.download'));
  });

  it('saves a copy under a fresh random name, fetched without the bearer token', async () => {
    await SharedPreferencesHelpers.setToken('secret-access-token');
    const seen = serve(() => new HttpResponse(pdfBytes, { headers: { 'content-type': 'application/pdf' } }));
    open();
    fireEvent.click(downloadButton());
    expect(await screen.findByText(english('pdfViewer.downloadSuccess'))).toBeInTheDocument();
    expect(screen.getByText(english('success'))).toBeInTheDocument();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.get('authorization')).toBeNull();
    expect(fakes.publicDownloads.saved).toHaveLength(1);
    const saved = fakes.publicDownloads.saved[0]!;
    expect(saved.fileName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.pdf$/);
    expect(Array.from(new Uint8Array(await saved.blob.arrayBuffer()))).toEqual(Array.from(pdfBytes));
    // The press is given back once the save has ended, which may be a render after its toast.
    await waitFor(() => expect(downloadButton()).toBeEnabled());
  });

  it('two saves of the same document make two files with different names', async () => {
    serve(() => new HttpResponse(pdfBytes));
    open();
    fireEvent.click(downloadButton());
    await waitFor(() => expect(fakes.publicDownloads.saved).toHaveLength(1));
    await waitFor(() => expect(downloadButton()).toBeEnabled());
    fireEvent.click(downloadButton());
    await waitFor(() => expect(fakes.publicDownloads.saved).toHaveLength(2));
    const [a, b] = fakes.publicDownloads.saved;
    expect(a!.fileName).not.toBe(b!.fileName);
  });

  it('a quick second press starts no second download; the spinner replaces the glyph meanwhile', async () => {
    const reply = deferred();
    const seen = serve(async () => {
      await reply.promise;
      return new HttpResponse(pdfBytes);
    });
    open();
    fireEvent.click(downloadButton());
    fireEvent.click(downloadButton());
    expect(downloadButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(seen).toHaveLength(1));
    fireEvent.click(downloadButton());
    reply.resolve();
    await waitFor(() => expect(downloadButton()).toBeEnabled());
    expect(seen).toHaveLength(1);
    expect(fakes.publicDownloads.saved).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a 404', () => HttpResponse.json({ message: 'missing' }, { status: 404 })],
    ['a server error', () => new HttpResponse('oops', { status: 500 })],
    ['a success without a body', () => new HttpResponse(null, { status: 200 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s reports failure, saves nothing and offers the download again', async (_case, reply) => {
    serve(reply);
    open();
    fireEvent.click(downloadButton());
    expect(await screen.findByText(english('pdfViewer.downloadFailed'))).toBeInTheDocument();
    expect(screen.getByText(english('error'))).toBeInTheDocument();
    expect(screen.queryByText(english('pdfViewer.downloadSuccess'))).toBeNull();
    expect(fakes.publicDownloads.saved).toHaveLength(0);
    await waitFor(() => expect(downloadButton()).toBeEnabled());
  });

  it('a folder that cannot be written reports failure', async () => {
    serve(() => new HttpResponse(pdfBytes));
    fakes.publicDownloads.failWith = new Error('read-only');
    open();
    fireEvent.click(downloadButton());
    expect(await screen.findByText(english('pdfViewer.downloadFailed'))).toBeInTheDocument();
  });

  it('closing the share sheet without a choice shows no toast and offers the download again', async () => {
    serve(() => new HttpResponse(pdfBytes));
    fakes.publicDownloads.dismissed = true;
    open();
    fireEvent.click(downloadButton());
    expect(downloadButton()).toBeDisabled();
    await waitFor(() => expect(downloadButton()).toBeEnabled());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('leaving the screen during a download shows no toast and does not fail', async () => {
    const errors = vi.spyOn(console, 'error');
    const reply = deferred();
    serve(async () => {
      await reply.promise;
      return new HttpResponse(pdfBytes);
    });
    open();
    fireEvent.click(downloadButton());
    act(() => key.currentState!.pop());
    await waitFor(() => expect(screen.queryByRole('button', { name: english('pdfViewer.download') })).toBeNull());
    reply.resolve();
    // The save has ended and the screen, gone, has acted on it before this test goes on.
    await act(() => vi.mocked(savePdfCopy).mock.results[0]!.value);
    expect(fakes.publicDownloads.saved).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
