/** The three sub-pages of "/aboutDetail", in this order. */
export class AboutDetailKind {
  static readonly story = new AboutDetailKind('story');
  static readonly vision = new AboutDetailKind('vision');
  static readonly goals = new AboutDetailKind('goals');

  private constructor(readonly name: 'story' | 'vision' | 'goals') {}
}
