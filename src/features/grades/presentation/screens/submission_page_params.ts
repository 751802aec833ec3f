/** The argument of "/submissionPage": the quiz whose past results are listed. */
export class SubmissionPageParams {
  constructor(readonly groupId: string) {}
}
