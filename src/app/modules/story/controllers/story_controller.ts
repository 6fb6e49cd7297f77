import { isDecimalInteger } from '../../../../tavrin/widgets/navigator';
import { CustomController } from '../../../common/controllers/custom_controller';
import type { StoryGame } from '../games/story_game';

/** Reads a route's "id" as a decimal integer; an absent or unreadable one is story 0. */
export function parseStoryId(id: string | null | undefined): number {
  const text = (id ?? '0').trim();
  if (!isDecimalInteger(text)) return 0;
  return Number.parseInt(text, 10);
}

/** The story screen's controller: the story number from the route. */
export class StoryController extends CustomController<StoryGame> {
  static override readonly typeName = 'StoryController';
  readonly storyId: number;

  constructor(id?: string | null) {
    super();
    this.storyId = parseStoryId(id);
  }
}
