import { Component, type ComponentChildren } from 'preact';
import type { CommonController } from '../controllers/common_controller';
import { cssColor } from './css_color';
import { GameColumn } from './game_column';

export interface BodyProps {
  controller: CommonController;
  children?: ComponentChildren;
}

const layer = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/**
 * The body of every screen: the screen's content, the fade overlay above it (covering the scene and
 * every other layer of the content), and the subclass's `top` layer. It re-renders on every change
 * of the overlay's visibility or colour, so the overlay follows each tick of a fade.
 */
export abstract class CommonBodyWidget<P extends BodyProps = BodyProps> extends Component<P> {
  /** The topmost layer. */
  abstract top(): ComponentChildren;

  override render() {
    const c = this.props.controller;
    const visible = c.isFadeVisible.value;
    const color = c.fadeColor.value;
    return (
      <div class="tv-body" style={layer}>
        <div class="tv-content" style={layer}>
          {this.props.children}
        </div>
        {visible ? (
          // Only a picture: taps pass through to the scene, whose own modes decide what a tap does
          // during a fade (the story's next button works while it fades in).
          <GameColumn pointerEvents="none">
            <div class="tv-fade" data-alpha={(color >>> 24) & 0xff} style={{ ...layer, background: cssColor(color), pointerEvents: 'none' }} />
          </GameColumn>
        ) : (
          <div class="tv-fade-none" style={{ display: 'none' }} />
        )}
        <div class="tv-top" style={{ ...layer, pointerEvents: 'none' }}>
          {this.top()}
        </div>
      </div>
    );
  }
}
