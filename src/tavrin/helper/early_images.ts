/**
 * Where the page's own first script leaves the first screen's pictures, fetched and decoded while the
 * app's script is on its way: a property of `window` holding, by address, promises of `ImageBitmap`.
 * The build writes that script; the image loader takes the pictures.
 */
export const EARLY_IMAGES_GLOBAL = '__velquinEarlyImages';

export type EarlyImages = Record<string, Promise<ImageBitmap> | undefined>;
