/** One answer of an attempt; an unanswered question carries "" as its option. */
export class ResultItem {
  constructor(
    readonly questionId: string,
    readonly optionId: string,
  ) {}

  toJson(): { questionId: string; optionId: string } {
    return { questionId: this.questionId, optionId: this.optionId };
  }
}

/** The body of a submission: the quiz, the time the attempt took and the answers. */
export class QuizResultParams {
  constructor(
    readonly groupId: string,
    readonly executionTime: string,
    readonly result: readonly ResultItem[],
  ) {}

  toJson(): { groupId: string; executionTime: string; result: { questionId: string; optionId: string }[] } {
    return { groupId: this.groupId, executionTime: this.executionTime, result: this.result.map((item) => item.toJson()) };
  }
}
