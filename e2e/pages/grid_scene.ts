// The scene the framework's sprite pages draw into: a world under a camera, with a grid image of 4 × 4
// cells registered as "grid.png" (the sprite bench and the double-draw browser test).
import { Texture } from 'pixi.js';
import { CameraComponent, EngineGame, World } from '../../src/tavrin/engine';
import { ImageLoader } from '../../src/tavrin/games/image_loader';
import { mTexture } from '../../src/tavrin/games/components';

/** Puts a world, a camera of w × h and the grid `image` into `game`; gives the world and the grid's frames. */
export async function gridScene(game: EngineGame, image: HTMLCanvasElement, w: number, h: number): Promise<{ world: World; tex: mTexture }> {
  const world = new World();
  game.camera = new CameraComponent(world, w, h);
  const loader = new ImageLoader();
  loader.register('grid.png', Texture.from(image));
  ImageLoader.attach(game, loader);
  await game.add(world);
  await game.add(game.camera);
  return { world, tex: new mTexture({ path: 'grid.png', wFrame: 4, hFrame: 4 }) };
}
