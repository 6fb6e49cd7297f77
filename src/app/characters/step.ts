// The game's logic step unit, in a module of its own so the character table (read by tools in plain
// Node) and the actors share it without importing each other.

/**
 * One logic step, in seconds. Table speeds `SPD` are k / STEP pixels per second (k pixels per step),
 * table times are multiples of it, and the actors' step timers act once it has been summed.
 */
export const STEP = 0.033;
