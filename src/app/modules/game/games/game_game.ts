/** The game scene (being built). */
export class GameGame {}
