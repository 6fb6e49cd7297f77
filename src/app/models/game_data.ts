import { Model, type Json } from './parents/model';

/** The persistent record "game_data": a UUID made at the first start and the sound setting. */
export class GameData extends Model {
  uuid = '';
  isSoundOn = true;
  /** The extra-mode flag: in memory only, never stored. */
  fExtra = false;

  static fromJson(json: Json): GameData {
    const d = new GameData();
    d.uuid = Model.stringFromJson(json, 'uuid');
    d.isSoundOn = Model.boolFromJson(json, 'isSoundOn');
    d.id = Model.intFromJson(json, 'id');
    return d;
  }

  toJson(): Json {
    return { uuid: this.uuid, isSoundOn: this.isSoundOn };
  }
}
