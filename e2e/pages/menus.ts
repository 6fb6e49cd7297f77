// The whole app for the menus' browser tests, with a probe that reads the running game and its save
// files: "?route=/title" (default) or "?route=/game/0" (a new game, its manual save buffer made as the
// title makes it). Every frame lasts 1/60 s.
import { find } from '../../src/tavrin/services/service_locator';
import { FileHelper } from '../../src/tavrin/helper/file_helper';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { GameService } from '../../src/app/services/game_service';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { Velquin } from '../../src/app/velquin';
import type { GameGame } from '../../src/app/modules/game/games/game_game';
import { GameMode } from '../../src/app/modules/game/games/operate';
import { decodeRecord, PLAY_TIME_ROW, recordOf, type SaveRecord } from '../../src/app/modules/game/games/save_record';
import { bootGamePage } from './game_page';
import { currentGame as game } from './current_game';

export interface MenuState {
  route: string | undefined;
  mode: number;
  built: boolean;
  scene: number;
  x: number;
  y: number;
  HP: number;
  HPmax: number;
  weapon: number;
  items: number[];
  cur_menu: number;
  menuCol: number;
  menuRow: number;
  saveResult: number;
  dialogVisible: boolean;
  message: string;
  status: string;
}

declare global {
  interface Window {
    menuProbe?: {
      state: () => MenuState | null;
      /** The game's record as a save would write it now. */
      record: () => SaveRecord | null;
      /** The record of the game as it stood when its first scene was built, before play began. */
      startRecord: SaveRecord | null;
      /** A save file's record, or null when there is none. */
      file: (name: string) => Promise<SaveRecord | null>;
      /** Hands the hero items (by number) and sets his hit points. */
      give: (items: Record<number, number>, hp?: number) => void;
      place: (x: number, y: number) => void;
      /** Replaces an item's name and description, as the scene's texts give them. */
      describe: (item: number, name: string, info: string) => void;
      errors: string[];
    };
  }
}

function recordNow(g: GameGame): SaveRecord {
  return recordOf(g.player, Velquin.flgG[PLAY_TIME_ROW]![0]!);
}

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const route = q.get('route') ?? AppRoutes.title;
  const probe: NonNullable<Window['menuProbe']> = {
    errors: [],
    startRecord: null,
    state: () => {
      const g = game();
      if (!g || !g.player) return null;
      const p = g.player;
      return {
        route: AppNavigator.current?.top?.route.pattern,
        mode: g.mode,
        built: g.isSceneBuilt,
        scene: p.sceneNo,
        x: p.x,
        y: p.y,
        HP: p.HP,
        HPmax: p.HPmax,
        weapon: p.weapon,
        items: p.items.slice(),
        cur_menu: g.cur_menu,
        menuCol: g.menuCol,
        menuRow: g.menuRow,
        saveResult: g.saveResult,
        dialogVisible: g.controller.isDialogVisible,
        message: g.controller.message,
        status: g.stringsStatus?.text ?? '',
      };
    },
    record: () => {
      const g = game();
      return g?.player ? recordNow(g) : null;
    },
    file: async (name) => {
      try {
        return decodeRecord(await FileHelper.fileToUint8List(name));
      } catch {
        return null;
      }
    },
    give: (items, hp) => {
      const p = game()?.player;
      if (!p) return;
      for (const [i, n] of Object.entries(items)) p.items[Number(i)] = n;
      if (hp !== undefined) p.HP = hp;
    },
    place: (x, y) => game()?.player.setStartPos(x, y, game()!.player.layer),
    describe: (item, name, info) => {
      const list = game()?.itemlist;
      if (!list) return;
      list.names[item] = name;
      list.infos[item] = info;
    },
  };
  window.menuProbe = probe;
  // The first scene stands built while the fade-in runs (mode 9): nothing has moved yet.
  const watch = () => {
    const g = game();
    if (probe.startRecord === null && g?.player && g.isSceneBuilt && g.mode === GameMode.fadeIn) probe.startRecord = recordNow(g);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  await bootGamePage({
    title: 'menus',
    initialRoute: route,
    beforeRun: (errors) => {
      probe.errors = errors;
      // Opened straight on the game screen, the page does what the title's new game does first.
      if (route.startsWith('/game/')) find(GameService).makeSaveData();
    },
  });
}

void main();
