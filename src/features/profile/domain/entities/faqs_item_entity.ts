/** One question of the help centre. */
export class FAQsItemEntity {
  constructor(
    readonly id: string | null,
    readonly question: string | null,
    readonly answer: string | null,
  ) {}
}
