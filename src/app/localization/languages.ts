import { deviceLanguageCode } from '../../tavrin/services/global_service';

export type LocaleName = 'ja_JP' | 'en_US';

/** The interface texts by locale and key; both locales hold the same keys in the same order. */
export class Languages {
  static readonly keys: Readonly<Record<LocaleName, Readonly<Record<string, string>>>> = {
    ja_JP: {
      itemget: 'を手に入れた！',
      'Save Finished.': '保存しました',
      'Save Error!': '保存に失敗しました',
      Confirm: '確定',
      success_input: '入力に成功しました。',
      defferent_code: 'コードが違います。',
      cancel: 'キャンセル',
      start: '開始',
      select_load: 'ゲーム開始方法を選択',
      last_save: '最後にセーブした場所から開始',
      auto_save: '自動セーブから開始',
      storage_not_kept: 'このブラウザのモードでは進行状況を保存できません。',
      save_unreadable: 'セーブデータを読み込めませんでした。新しいゲームを始めます。',
      ok: 'OK',
      scene_unreadable: 'マップを読み込めませんでした。タイトルに戻ります。',
      auto_save_failed: '自動セーブに失敗しました。次のエリアでもう一度保存します。',
      scene_not_arrived: 'マップを読み込めませんでした。',
      retry: 'もう一度',
      to_title: 'タイトルへ',
      loading: '読み込み中…',
      open_elsewhere: 'このゲームは別のタブで開かれています。',
      played_elsewhere: 'このゲームは別のタブで遊ばれています。',
      play_here: 'ここで遊ぶ',
    },
    en_US: {
      itemget: 'You get it!.',
      'Save Finished.': 'Data saved.',
      'Save Error!': 'Save error!',
      Confirm: 'Confirm',
      success_input: 'Successful!',
      defferent_code: 'Different.',
      cancel: 'Cancel',
      start: 'Start',
      select_load: 'Select start type.',
      last_save: 'Start from last saved.',
      auto_save: 'Start from auto saved.',
      storage_not_kept: 'Progress cannot be kept in this browser mode.',
      save_unreadable: 'The save could not be read. A new game starts.',
      ok: 'OK',
      scene_unreadable: 'This part of the world could not be loaded. Back to the title.',
      auto_save_failed: 'The automatic save failed. It is tried again in the next area.',
      scene_not_arrived: 'This part of the world could not be loaded.',
      retry: 'Try again',
      to_title: 'Title',
      loading: 'Loading…',
      open_elsewhere: 'The game is open in another tab.',
      played_elsewhere: 'The game is now played in another tab.',
      play_here: 'Play here',
    },
  };

  /** The locale used for a device language code: Japanese gets "ja_JP", every other "en_US". */
  static localeFor(languageCode: string): LocaleName {
    return languageCode.toLowerCase() === 'ja' ? 'ja_JP' : 'en_US';
  }

  /** The text of `key` for a language code; "en_US" fills gaps, and an unknown key shows itself. */
  static lookup(key: string, languageCode: string): string {
    const table = Languages.keys[Languages.localeFor(languageCode)];
    if (Object.hasOwn(table, key)) return table[key]!;
    if (Object.hasOwn(Languages.keys.en_US, key)) return Languages.keys.en_US[key]!;
    return key;
  }
}

/** The text of `key` in the device's language. */
export function tr(key: string): string {
  return Languages.lookup(key, deviceLanguageCode());
}
