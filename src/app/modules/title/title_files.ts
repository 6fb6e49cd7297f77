import { ImageFile, localizedImage } from '../../assets_manifest.ts';

// Only the manifest: the build reads this list too, to start these downloads from the page itself.

/** The title's pictures, in the order the set-up shows them. */
export function titleImages(isJapanese: boolean): string[] {
  return [ImageFile.titlePortrait, localizedImage(ImageFile.titleLogo, isJapanese), ImageFile.titleMenu, ImageFile.titleMore];
}
