import { devices } from '@/platform/device/devices';
import { PdfSourceType, type PdfReaderParams } from './pdf_reader_params';

/** The copy could not be fetched: an error status, or a reply without a body. */
export class PdfDownloadError extends Error {
  constructor(readonly status: number) {
    super(`PDF download failed with status ${status}`);
    this.name = 'PdfDownloadError';
  }
}

/**
 * A plain request of its own: no common headers and no bearer token, since the
 * document lives at its own address. Only a success status with a body counts.
 */
async function fetchDocument(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new PdfDownloadError(response.status);
  const blob = await response.blob();
  if (blob.size === 0) throw new PdfDownloadError(response.status);
  return blob;
}

/**
 * Saves a copy to the public download folder under a fresh random name, so every
 * save makes a new file; the title never goes into the name. Resolves with that
 * name, or null when the student closed the share sheet without saving.
 */
export async function savePdfCopy(params: PdfReaderParams): Promise<string | null> {
  const fileName = `${crypto.randomUUID()}.pdf`;
  let blob: Blob;
  switch (params.sourceType) {
    case PdfSourceType.network:
      blob = await fetchDocument(params.url);
      break;
  }
  return (await devices.publicDownloads.save(fileName, blob)) ? fileName : null;
}
