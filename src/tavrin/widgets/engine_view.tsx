import { useEffect, useRef } from 'preact/hooks';
import type { EngineGame } from '../engine';
import { BrowserHost } from '../engine/host';

export interface EngineViewProps {
  /** Makes the scene; called once, when the view first needs it. */
  factory: () => EngineGame;
  /** A screen under another one pauses its frames. */
  active: boolean;
  onError?: (error: unknown) => void;
}

/** The canvas of one engine game, filling its box; the camera centres the virtual screen in it. */
export function EngineView({ factory, active, onError }: EngineViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<BrowserHost | null>(null);
  const activeNow = useRef(active);
  activeNow.current = active;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let gone = false;
    let game: EngineGame;
    try {
      game = factory();
    } catch (e) {
      (onError ?? console.error)(e);
      return;
    }
    BrowserHost.create(el, game).then(
      (h) => {
        if (gone) {
          h.destroy();
          return;
        }
        host.current = h;
        h.setActive(activeNow.current);
      },
      (e: unknown) => (onError ?? console.error)(e),
    );
    return () => {
      gone = true;
      host.current?.destroy();
      host.current = null;
    };
  }, []);

  useEffect(() => {
    host.current?.setActive(active);
  }, [active]);

  return (
    <div
      ref={box}
      class="tv-engine-view"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden', background: '#000', touchAction: 'none' }}
    />
  );
}
