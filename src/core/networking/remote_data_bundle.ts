/** One request's description, filled by a data source for `NetworkServices`. */
export class RemoteDataBundle {
  /** Relative to the API base URL, without a leading "/". */
  readonly path: string;
  /** JSON body of POST, PATCH and DELETE. */
  readonly body: Record<string, unknown>;
  /** Query of GET, POST and PATCH. */
  readonly query: Record<string, unknown>;
  /** Extra headers; only `get` sends them. */
  readonly headers?: Record<string, string>;
  /** The form of `postFormData`. */
  readonly formData?: FormData;

  constructor(fields: {
    path: string;
    body?: Record<string, unknown>;
    query?: Record<string, unknown>;
    headers?: Record<string, string>;
    formData?: FormData;
  }) {
    this.path = fields.path;
    this.body = fields.body ?? {};
    this.query = fields.query ?? {};
    this.headers = fields.headers;
    this.formData = fields.formData;
  }
}
