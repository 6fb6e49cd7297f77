import { checkDecimalId, type PageSpec, type RouteInfo } from '../../tavrin/widgets/navigator';
import type { BuildContext } from '../../tavrin/widgets/build_context';
import type { ScreenView } from '../../tavrin/widgets/screen_view';
import { TitleView } from '../modules/title/views/title_view';
import { RoutePath, RoutePattern } from './route_paths';

// The paths live in a module of their own, so screens can navigate without importing every view.
export { RoutePath, RoutePattern };

type ViewClass = new (route: RouteInfo, context: BuildContext) => ScreenView;

/**
 * A page whose view, with the game code only it needs, is a chunk of its own: the first script holds
 * the title alone, and the title fetches the other screens once its picture is drawn.
 */
function lazyPage(path: string, load: () => Promise<ViewClass>, check?: PageSpec<ScreenView>['check']): PageSpec<ScreenView> {
  let View: ViewClass | null = null;
  return {
    path,
    check,
    load: async () => {
      View ??= await load();
    },
    build: (route, context) => {
      if (!View) throw new Error(`The view of "${path}" is built before its code has arrived.`);
      return new View(route, context);
    },
  };
}

export const AppRoutes = {
  title: RoutePath.title,
  /** The app's pages; a path that matches none leads to "/title". */
  routes: [
    { path: RoutePattern.title, build: (route, context) => new TitleView(route, context) },
    lazyPage(RoutePattern.story, async () => (await import('../modules/story/views/story_view')).StoryView, checkDecimalId),
    lazyPage(RoutePattern.game, async () => (await import('../modules/game/views/game_view')).GameView, checkDecimalId),
    lazyPage(RoutePattern.ending, async () => (await import('../modules/ending/views/ending_view')).EndingView),
  ] as PageSpec<ScreenView>[],
};
