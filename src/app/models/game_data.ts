import { v1 as uuidV1 } from 'uuid';
import { Model, type Json } from './parents/model';

/** A field value that the readers can take: absent, null and other kinds take the new record's value. */
function readable(v: unknown, ...kinds: ('string' | 'boolean' | 'integer')[]): boolean {
  if (typeof v === 'string') return kinds.includes('string');
  if (typeof v === 'boolean') return kinds.includes('boolean');
  if (typeof v === 'number') return Number.isInteger(v) && kinds.includes('integer');
  return false;
}

/** The persistent record "game_data": a UUID made at the first start and the sound setting. */
export class GameData extends Model {
  uuid = '';
  isSoundOn = true;
  /** The extra-mode flag: in memory only, never stored. */
  fExtra = false;
  /** Fields that were missing or of a kind no reader takes, and so hold a new record's value. */
  repaired: string[] = [];

  /** A new record: a fresh time-based UUID and sound on. */
  static create(): GameData {
    const d = new GameData();
    d.uuid = uuidV1();
    return d;
  }

  static fromJson(json: Json): GameData {
    const d = new GameData();
    // A record written by an older or foreign build may lack a field: that must not turn the sound
    // off for good or drop the rest of the record.
    if (readable(json.uuid, 'string', 'integer', 'boolean')) d.uuid = Model.stringFromJson(json, 'uuid');
    else {
      d.uuid = uuidV1();
      d.repaired.push('uuid');
    }
    if (readable(json.isSoundOn, 'boolean', 'string', 'integer')) d.isSoundOn = Model.boolFromJson(json, 'isSoundOn');
    else d.repaired.push('isSoundOn');
    d.id = Model.intFromJson(json, 'id');
    return d;
  }

  toJson(): Json {
    return { uuid: this.uuid, isSoundOn: this.isSoundOn };
  }
}
