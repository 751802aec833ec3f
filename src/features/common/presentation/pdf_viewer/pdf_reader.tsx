/*
 * Shows a network PDF below an app bar whose single action downloads a copy and reports the result
 * in a snack bar. A press goes through the guarded action to savePdfCopy, and its result is folded
 * into one of three outcomes, of which a dismissed share sheet ends silently. The guard's busy
 * flag drives the spinner, the disabled state and aria-busy together.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { showSnackBar } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { translationStore } from '@/platform/i18n/translation_store';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { PdfDocumentView } from './pdf_document_view';
import type { PdfReaderParams } from './pdf_reader_params';
import { savePdfCopy } from './save_pdf_copy';
import { AppColors } from '@/core/utils/app_colors';

const downloadGlyph = 61777;
const green = AppColors.brand;

/** A PDF from the network, shown in the app, with an action that saves a copy to the download folder. */
export function PdfReader({ params }: { params: PdfReaderParams }): ReactNode {
  const { t } = useTranslation();
  const screen = useScreenContext();
  // A second press while a copy is being saved starts nothing.
  const download = useGuardedAction(async () => {
    // "dismissed": the student closed the share sheet; nothing failed and nothing was saved.
    let outcome: 'saved' | 'dismissed' | 'failed';
    try {
      // A null name means the store saved nothing, which is no error; an error status such as 404
      // or an empty body throws instead and lands in the catch.
      outcome = (await savePdfCopy(params)) === null ? 'dismissed' : 'saved';
    } catch {
      outcome = 'failed';
    }
    // The save can outlast the screen, for instance when the student goes back during a long
    // download. The message is then dropped, although the file may already be saved.
    if (!screen.mounted) return;
    if (outcome === 'saved') {
      showSnackBar(translationStore.t('pdfViewer.downloadSuccess'), translationStore.t('success'), ToastType.success);
    } else if (outcome === 'failed') {
      showSnackBar(translationStore.t('pdfViewer.downloadFailed'), translationStore.t('error'), ToastType.error);
    }
  });
  const downloading = download.busy;

  // The key is needed because the element is passed inside an array below. While idle,
  // `downloading || undefined` leaves the aria-busy attribute off the button altogether.
  const action = (
    <button
      key="download"
      type="button"
      className="zelvo-ink zelvo-hit"
      title={t('pdfViewer.download')}
      aria-label={t('pdfViewer.download')}
      aria-busy={downloading || undefined}
      disabled={downloading}
      onClick={() => void download.run()}
      style={{
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        borderRadius: 24,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: downloading ? 'default' : 'pointer',
      }}
    >
      {downloading ? <CircularProgress size={20} strokeWidth={2} color={green} /> : <ZelvoIcon icon={downloadGlyph} color={green} />}
    </button>
  );

  // In the body, minHeight 0 lets the flex child shrink below its content's height, so a long
  // document does not stretch the column.
  return (
    <ZelvoScaffold
      requiresAuth={false}
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={params.title} sizer={sizer} actions={[action]} />}
      bodyBuilder={() => (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
          <PdfDocumentView url={params.url} label={params.title} />
        </div>
      )}
    />
  );
}

export default PdfReader;
