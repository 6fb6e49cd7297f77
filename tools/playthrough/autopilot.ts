// The autopilot: plays the game screen the way a player's thumbs would. It reads what the screen
// shows (the map, the actors, the hero's gauges, the mode) and, once per logic step, sets only the
// key state through the pad's, the fire button's and the soft keys' own press handlers. Nothing in
// the game is ever written by it. Its layers, each a module: pilot_core (screen, keys, the step
// loop), pilot_menus, pilot_moving (walks, strike points, warps), pilot_fighting (care, fights,
// casts, bosses) and pilot_mechanisms (chests, events, switches, locks, pushes).
import { PilotMechanisms } from './pilot_mechanisms';

export class Autopilot extends PilotMechanisms {}

export { MODE_NAMES, PlaythroughError, describe, type Key, type PilotStats } from './pilot_core';
export { targetBoxes, type Stand } from './pilot_fighting';
export type { WalkOptions } from './pilot_moving';
export { isContactObject, isMonster } from './nav_grid';
