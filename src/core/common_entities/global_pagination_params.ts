/** One list request: language, page, page size, an optional identifier and extra query entries. */
export class GlobalPaginationParams {
  readonly lang: string;
  readonly page: number;
  readonly perPage: number;
  readonly id: string | null;
  readonly idKey: string | null;
  readonly extraQuery: Readonly<Record<string, unknown>> | null;

  constructor(args: {
    lang: string;
    page: number;
    perPage: number;
    id?: string | null;
    idKey?: string | null;
    extraQuery?: Readonly<Record<string, unknown>> | null;
  }) {
    this.lang = args.lang;
    this.page = args.page;
    this.perPage = args.perPage;
    this.id = args.id ?? null;
    this.idKey = args.idKey ?? null;
    this.extraQuery = args.extraQuery ? { ...args.extraQuery } : null;
  }

  /**
   * "page", "perPage", "lang", then `idKey` = `id` when both are set, then the
   * extra entries; an extra entry with a key already present replaces its value.
   */
  toQuery(): Record<string, unknown> {
    const query: Record<string, unknown> = { page: this.page, perPage: this.perPage, lang: this.lang };
    // An empty id is still sent: the caller asked for that identifier.
    if (this.idKey !== null && this.id !== null) query[this.idKey] = this.id;
    if (this.extraQuery) Object.assign(query, this.extraQuery);
    return query;
  }

  toHeader(): Record<string, string> {
    return { lang: this.lang };
  }
}
