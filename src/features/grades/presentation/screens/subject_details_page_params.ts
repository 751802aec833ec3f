/** The argument of "/subjectDetails": the subject whose courses and quizzes are shown. */
export class SubjectDetailsPageParams {
  constructor(readonly subjectId: string) {}
}
