let textResolution: number | null = null;

/**
 * The resolution scene texts are drawn at: texture pixels per world unit, i.e. the device pixels a
 * world unit covers where the scene is drawn (null: the renderer's own). The host sets it as it scales.
 */
export function setTextResolution(r: number | null): void {
  textResolution = r;
}

export function currentTextResolution(): number | null {
  return textResolution;
}
