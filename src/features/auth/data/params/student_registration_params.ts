/** The profile a first-time student completes. */
export class StudentRegistrationParams {
  constructor(
    readonly name: string,
    readonly educationLevelId: string,
    readonly schoolName: string,
    readonly city: string,
  ) {}

  /**
   * The four fields are sent as they are, with no trimming and no check for empty text.
   */
  toJson(): Record<string, string> {
    return { name: this.name, educationLevelId: this.educationLevelId, schoolName: this.schoolName, city: this.city };
  }
}
