import type { PageSpec } from '../../tavrin/widgets/navigator';
import type { ScreenView } from '../../tavrin/widgets/screen_view';
import { TitleView } from '../modules/title/views/title_view';
import { StoryView } from '../modules/story/views/story_view';
import { EndingView } from '../modules/ending/views/ending_view';
import { GamePlaceholderView } from '../modules/game/game_placeholder';

/** A route's ":id" must be a decimal integer; an absent one reads as 0. */
export function decimalId(params: Readonly<Record<string, string>>): number {
  const id = params.id;
  return id === undefined || id === '' ? 0 : Number.parseInt(id, 10);
}

const decimal = /^[+-]?\d+$/;

function checkDecimalId(route: { params: Readonly<Record<string, string>> }): string | null {
  const id = route.params.id;
  return id === undefined || decimal.test(id) ? null : `id "${id}" is not a decimal integer`;
}

export const AppRoutes = {
  title: '/title',
  /** The app's pages; a path that matches none leads to "/title". */
  routes: [
    { path: '/title', build: (route, context) => new TitleView(route, context) },
    { path: '/story/:id', check: checkDecimalId, build: (route, context) => new StoryView(route, context) },
    // A stand-in until the game screen is built.
    { path: '/game/:id', check: checkDecimalId, build: (route, context) => new GamePlaceholderView(route, context) },
    { path: '/ending', build: (route, context) => new EndingView(route, context) },
  ] as PageSpec<ScreenView>[],
  checkDecimalId,
};
