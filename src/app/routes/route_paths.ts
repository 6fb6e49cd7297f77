/** The app's route patterns: the one list the pages and every navigation are built from. */
export const RoutePattern = {
  title: '/title',
  story: '/story/:id',
  game: '/game/:id',
  ending: '/ending',
} as const;

/** The paths to open: `Nav.toNamed(RoutePath.story(0))`. */
export const RoutePath = {
  title: RoutePattern.title,
  story: (id: number): string => RoutePattern.story.replace(':id', String(id)),
  game: (id: number): string => RoutePattern.game.replace(':id', String(id)),
  ending: RoutePattern.ending,
} as const;
