/*
 * Checks the text lookup through `tr`: each case fixes the device locale first, and the two tables
 * are then compared with each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../../tavrin/services/global_service';
import { Languages, tr } from './languages';

afterEach(() => setDeviceLocale());

describe('translation lookup', () => {
  // The language part alone decides, so 'ja-US' is Japanese and 'fr-FR' falls to English.
  // 'PlayTime' is in neither table and shows itself; so does 'toString', which a plain index would
  // find on the object's prototype.
  it.each([
    ['ja-JP', 'itemget', 'を手に入れた！'],
    ['ja-US', 'Save Finished.', '保存しました'],
    ['en-US', 'itemget', 'You get it!.'],
    ['en-GB', 'cancel', 'Cancel'],
    ['fr-FR', 'select_load', 'Select start type.'],
    ['ja-JP', 'PlayTime', 'PlayTime'],
    ['en-US', 'Achievement', 'Achievement'],
    ['de-DE', 'toString', 'toString'],
  ])('device %s: %j gives %j', (locale, key, text) => {
    setDeviceLocale(() => locale);
    expect(tr(key)).toBe(text);
  });

  it('both locales hold the same keys in the same order', () => {
    expect(Object.keys(Languages.keys.ja_JP)).toEqual(Object.keys(Languages.keys.en_US));
    expect(Object.keys(Languages.keys.en_US)).toEqual(expect.arrayContaining(['itemget', 'Save Finished.', 'Save Error!', 'Confirm']));
    for (const table of Object.values(Languages.keys)) expect(Object.values(table).every((t) => t.length > 0)).toBe(true);
  });
});
