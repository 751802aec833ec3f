/** The argument of "/questionPage": the quiz to take and how many questions to ask for (0 for all). */
export class QuestionPageParams {
  constructor(
    readonly groupId: string,
    readonly pick: number,
  ) {}
}
