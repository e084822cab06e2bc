/** Kind of climbing a route or sector is for; stored as its lower-case name. */
export class ClimbingType {
  static readonly rope = new ClimbingType('rope', 0);
  static readonly boulder = new ClimbingType('boulder', 1);

  /** Every member, in index order. */
  static readonly values: readonly ClimbingType[] = [ClimbingType.rope, ClimbingType.boulder];

  private constructor(
    readonly name: 'rope' | 'boulder',
    readonly index: number,
  ) {}

  toString(): string {
    return `ClimbingType.${this.name}`;
  }
}
