import { signal, type Signal } from '@preact/signals';
import type { RouteInfo } from '../../../../tavrin/widgets/navigator';
import { CustomController } from '../../../common/controllers/custom_controller';
import type { GameGame } from '../games/game_game';

/** A route "id" that is not a decimal integer. */
export class GameRouteError extends Error {
  constructor(id: string) {
    super(`game route: id "${id}" is not a decimal integer`);
    this.name = 'GameRouteError';
  }
}

/** Reads a route's "id" as a decimal integer; an absent one is scene 0. */
export function parseGameId(id: string | null | undefined): number {
  if (id === undefined || id === null || id === '') return 0;
  if (!/^[+-]?\d+$/.test(id)) throw new GameRouteError(id);
  return Number.parseInt(id, 10);
}

/** The game screen's controller: the scene number, the continue flag and the message overlay. */
export class GameController extends CustomController<GameGame> {
  static override readonly typeName = 'GameController';
  readonly id: number;
  readonly isContinue: boolean;
  /** The overlay is shown exactly while this holds true. */
  readonly dialogVisible: Signal<boolean> = signal(false);
  /** The overlay's text; a signal too, so a new message shown over an open box is seen at once. */
  readonly messageText: Signal<string> = signal('');

  constructor(route: Pick<RouteInfo, 'params' | 'args'>) {
    super();
    this.id = parseGameId(route.params.id);
    const flag = (route.args as Record<string, unknown> | null)?.isContinue;
    this.isContinue = flag === true;
  }

  /** The sign that a scene is still loading. */
  readonly loadingVisible: Signal<boolean> = signal(false);

  get isLoadingVisible(): boolean {
    return this.loadingVisible.value;
  }

  set isLoadingVisible(v: boolean) {
    this.loadingVisible.value = v;
  }

  get message(): string {
    return this.messageText.value;
  }

  set message(v: string) {
    this.messageText.value = v;
  }

  get isDialogVisible(): boolean {
    return this.dialogVisible.value;
  }

  set isDialogVisible(v: boolean) {
    this.dialogVisible.value = v;
  }

  /** Shows `text` in the message overlay; the modes that show it hide it again. */
  showTextDialog(text: string): void {
    this.message = text;
    this.isDialogVisible = true;
  }
}
