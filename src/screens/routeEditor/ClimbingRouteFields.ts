/** The details of a route that an editor may show or require. */
export enum ClimbingRouteFields {
  name = 'name',
  color = 'color',
  points = 'points',
  grade = 'grade',
  visibility = 'visibility',
}
