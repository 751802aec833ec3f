/** The argument record of "/coursePage": which course to show. */
export class CourseDetailsScreenParams {
  constructor(readonly courseId: string) {}
}
