/** The argument of "/packPage": the pack to show. */
export class PackPageParams {
  constructor(readonly packId: string) {}
}
