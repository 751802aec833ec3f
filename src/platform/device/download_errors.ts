// The ways a download fails, shared by the transfer and the worker that runs it.

/** The server answered with a status outside 200-299. */
export class DownloadHttpError extends Error {
  constructor(readonly status: number) {
    super(`Download failed with HTTP status ${status}`);
    this.name = 'DownloadHttpError';
  }
}

/** The reply was a web page (a sign-in or warning page), not the file. */
export class DownloadNotAFileError extends Error {
  constructor() {
    super('Download answered with an HTML page, not a file');
    this.name = 'DownloadNotAFileError';
  }
}

/** The body ended before the length the reply announced. */
export class DownloadIncompleteError extends Error {
  constructor(
    readonly received: number,
    readonly expected: number,
  ) {
    super(`Download ended after ${received} of ${expected} bytes`);
    this.name = 'DownloadIncompleteError';
  }
}

export class DownloadTimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'receive') {
    super(phase === 'connect' ? 'Download did not connect in time' : 'Download received nothing for too long');
    this.name = 'DownloadTimeoutError';
  }
}
