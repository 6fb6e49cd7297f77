import { FileHelper } from '../helper/file_helper';

/** A configuration asset that start-up cannot use; the message names the asset and the cause. */
export class ConfigurationError extends Error {
  constructor(key: string, cause: string) {
    super(`Configuration "${key}": ${cause}`);
    this.name = 'ConfigurationError';
  }
}

let localeSource: () => string = () =>
  (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || 'en-US';

/** The device's locale tag ("ja-JP", "en_US", …); tests replace it, no argument restores it. */
export function setDeviceLocale(fn?: () => string): void {
  localeSource =
    fn ?? (() => (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || 'en-US');
}

/** The language code of the device's current locale, lower case ("ja" for "ja-JP" or "ja_US"). */
export function deviceLanguageCode(): string {
  return (localeSource().split(/[-_]/)[0] ?? '').toLowerCase();
}

export function configAssetKey(isProd: boolean): string {
  return `assets/config/global_${isProd ? 'prod' : 'dev'}.json`;
}

const INTEGER = /^[+-]?\d+$/;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : String(value);
}

function readSize(key: string, config: Record<string, unknown>, name: string): number {
  const text = textOf(config[name]);
  const size = text === '' ? NaN : Number(text);
  if (!Number.isFinite(size) || size <= 0) {
    throw new ConfigurationError(key, `"${name}" is not a positive number (${JSON.stringify(config[name])})`);
  }
  return size;
}

/** The virtual screen in world units, and the device-language queries. */
export class GlobalService {
  worldWidth = 0;
  worldHeight = 0;

  /** Reads the configuration asset and sets the world size; fails with a `ConfigurationError`. */
  async init(isProd: boolean): Promise<GlobalService> {
    const key = configAssetKey(isProd);
    let json: unknown;
    try {
      json = await FileHelper.getJsonFile(key);
    } catch (e) {
      throw new ConfigurationError(key, `cannot be read as JSON (${e instanceof Error ? e.message : String(e)})`);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ConfigurationError(key, 'is not a JSON object');
    }
    const config = json as Record<string, unknown>;
    if (config.aspect === undefined || config.aspect === null) {
      throw new ConfigurationError(key, 'has no "aspect"');
    }
    const parts = textOf(config.aspect).split(':').map((p) => p.trim());
    if (parts.length < 2 || !INTEGER.test(parts[0]!) || !INTEGER.test(parts[1]!)) {
      throw new ConfigurationError(key, `"aspect" is not two integers joined by ":" (${JSON.stringify(config.aspect)})`);
    }
    const a = Number.parseInt(parts[0]!, 10);
    const b = Number.parseInt(parts[1]!, 10);
    if (a <= 0 || b <= 0) throw new ConfigurationError(key, `"aspect" has a part that is not positive (${textOf(config.aspect)})`);
    if (config.world_width === undefined || config.world_width === null) {
      if (config.world_height === undefined || config.world_height === null) {
        throw new ConfigurationError(key, 'has neither "world_width" nor "world_height"');
      }
      this.worldHeight = readSize(key, config, 'world_height');
      this.worldWidth = (this.worldHeight * a) / b;
    } else {
      this.worldWidth = readSize(key, config, 'world_width');
      this.worldHeight = (this.worldWidth * b) / a;
    }
    void config.api_path; // read and not used
    return this;
  }

  /** True when the device language is Japanese; asked afresh each time. */
  get isJapanese(): boolean {
    return deviceLanguageCode() === 'ja';
  }

  /** "ja/" on a Japanese device, else "": the folder of language-dependent texts and images. */
  get localeJaPath(): string {
    return this.isJapanese ? 'ja/' : '';
  }
}
