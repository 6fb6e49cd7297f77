/** The facing of an actor. */
export enum Direction {
  up,
  down,
  left,
  right,
}
