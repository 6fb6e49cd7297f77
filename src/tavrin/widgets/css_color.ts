/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** The one-pixel black outline of the system's texts, as a CSS text shadow. */
export const outlineShadow = [-1, 0, 1]
  .flatMap((x) => [-1, 0, 1].map((y) => `${x}px ${y}px 0 #000`))
  .join(', ');
