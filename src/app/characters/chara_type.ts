/** The kinds of actor. */
export enum CharaType {
  player = 'player',
  mon0 = 'mon0',
  mon1 = 'mon1',
  magic = 'magic',
  mon2 = 'mon2',
  mudhand = 'mudhand',
  mon4 = 'mon4',
  mon7 = 'mon7',
  mon8 = 'mon8',
  mon9 = 'mon9',
  mon10 = 'mon10',
  mon11 = 'mon11',
  mon12 = 'mon12',
}

/**
 * Holds a display name and a numeric code for each kind. A new kind needs an entry in both maps:
 * the map types do not demand one per member, and the non-null assertions in the lookups keep the
 * compiler quiet about a gap.
 */
export class CharaTypeExtension {
  static readonly names: ReadonlyMap<CharaType, string> = new Map([
    [CharaType.player, 'プレイヤー'],
    [CharaType.mon0, 'モンスター０'],
    [CharaType.mon1, 'モンスター１'],
    [CharaType.magic, '魔法'],
    [CharaType.mon2, 'モンスター２'],
    [CharaType.mudhand, 'マドハンド'],
    [CharaType.mon4, 'モンスター４'],
    [CharaType.mon7, '森のボス'],
    [CharaType.mon8, '氷のボス'],
    [CharaType.mon9, '火の鳥'],
    [CharaType.mon10, 'ラスボス'],
    [CharaType.mon11, 'イソギンチャク'],
    [CharaType.mon12, '溶岩'],
  ]);

  // Codes 9 and 10 were never given out.
  static readonly values: ReadonlyMap<CharaType, number> = new Map([
    [CharaType.player, 0],
    [CharaType.mon0, 1],
    [CharaType.mon1, 2],
    [CharaType.magic, 3],
    [CharaType.mon2, 4],
    [CharaType.mudhand, 5],
    [CharaType.mon4, 6],
    [CharaType.mon7, 7],
    [CharaType.mon8, 8],
    [CharaType.mon9, 11],
    [CharaType.mon10, 12],
    [CharaType.mon11, 13],
    [CharaType.mon12, 14],
  ]);

  static name(t: CharaType): string {
    return CharaTypeExtension.names.get(t)!;
  }

  /**
   * The code is not the position in the enum: mon8 gives 8, but mon9, the next member, gives 11.
   * Read it from the map, never from the order of the members.
   */
  static value(t: CharaType): number {
    return CharaTypeExtension.values.get(t)!;
  }
}
