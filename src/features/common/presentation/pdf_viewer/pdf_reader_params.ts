/** Where a document comes from. Only `network` is created by the app. */
export enum PdfSourceType {
  network = 'network',
}

/** The argument of "/pdfViewer" and "/pdfReader". */
export class PdfReaderParams {
  constructor(
    readonly title: string,
    readonly sourceType: PdfSourceType,
    readonly url: string,
  ) {}

  static network(title: string, url: string): PdfReaderParams {
    return new PdfReaderParams(title, PdfSourceType.network, url);
  }
}
