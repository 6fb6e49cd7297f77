import type { ComponentChildren, CSSProperties } from 'preact';
import { GlobalService } from '../services/global_service';
import { tryFind } from '../services/service_locator';

/**
 * What a box needs to be a container that `gameColumnStyle` measures: its own size, known before its
 * content is laid out.
 */
export const columnContainer: CSSProperties = { containerType: 'size' };

/** The display's safe area (clear of notches and rounded corners), as a column container. */
export const safeAreaBox: CSSProperties = {
  position: 'absolute',
  left: 'env(safe-area-inset-left, 0px)',
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  ...columnContainer,
};

/**
 * The game's column inside the nearest column container: the virtual screen's shape at the largest
 * size that fits, centred, as the camera shows the scene. Without the virtual screen's size (no
 * global service yet) the whole container.
 */
export function gameColumnStyle(): CSSProperties {
  const gs = tryFind(GlobalService);
  const w = gs?.worldWidth ?? 0;
  const h = gs?.worldHeight ?? 0;
  if (!(w > 0 && h > 0)) return { position: 'absolute', inset: 0 };
  return {
    position: 'absolute',
    inset: 0,
    margin: 'auto',
    width: `min(100cqw, calc(100cqh * ${w} / ${h}))`,
    height: `min(100cqh, calc(100cqw * ${h} / ${w}))`,
  };
}

/** Lays its children over the game's column, so that views above the scene keep to it at every window size. */
export function GameColumn({ children, pointerEvents }: { children?: ComponentChildren; pointerEvents?: 'none' }) {
  return (
    <div class="tv-column" style={{ ...gameColumnStyle(), pointerEvents }}>
      {children}
    </div>
  );
}
