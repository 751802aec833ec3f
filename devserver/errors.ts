/** The error body the app reads: "codeError" and "message". */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly codeError: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'bad_request') => new ApiError(400, code, message);
export const notFound = (message = 'Not found', code = 'not_found') => new ApiError(404, code, message);
