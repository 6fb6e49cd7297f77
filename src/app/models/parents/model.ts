export type Json = Record<string, unknown>;

function fail(key: string, cause: string): never {
  throw new Error(`Error while parsing ${key}[${cause}]`);
}

function textForm(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The base of persistent records: an `id`, equality by it, and the shared field readers. */
export abstract class Model {
  id = 0;

  abstract toJson(): Json;

  equals(other: Model | null | undefined): boolean {
    return other != null && other.id === this.id;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Absent or null: ""; a text as it is; anything else its text form. */
  static stringFromJson(json: Json, key: string): string {
    const v = json[key];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : textForm(v);
  }

  /**
   * Absent or null: false. Texts: false for "0", "" and "false", else true. Integers: false for 0
   * and -1, else true. Anything else (reals, lists, objects): false.
   */
  static boolFromJson(json: Json, key: string): boolean {
    const v = json[key];
    if (v === undefined || v === null) return false;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'string') return !(v === '0' || v === '' || v === 'false');
    if (typeof v === 'number' && Number.isInteger(v)) return !(v === 0 || v === -1);
    return false;
  }

  /** Absent or null: 0; an integer as it is; a text parsed as a decimal integer; anything else fails. */
  static intFromJson(json: Json, key: string): number {
    const v = json[key];
    if (v === undefined || v === null) return 0;
    if (typeof v === 'number') {
      if (Number.isInteger(v)) return v;
      fail(key, `${v} is not an integer`);
    }
    if (typeof v === 'string') {
      const t = v.trim();
      if (!/^[+-]?\d+$/.test(t)) fail(key, `Invalid integer "${v}"`);
      return Number.parseInt(t, 10);
    }
    fail(key, `${textForm(v)} is neither an integer nor a text`);
  }
}
