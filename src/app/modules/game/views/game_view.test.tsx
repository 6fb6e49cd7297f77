import { describe, expect, it } from 'vitest';
import type { VNode } from 'preact';
import { makeGameRig } from '../game.test_support';
import { MessageOverlay } from './game_view';

/** The texts of a rendered tree, depth first. */
function texts(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  const node = v as VNode<{ children?: unknown }> | null;
  if (!node || typeof node !== 'object') return [];
  const kids = node.props?.children;
  return (Array.isArray(kids) ? kids : [kids]).flatMap(texts);
}

describe('GameView message box', () => {
  it('is absent while hidden, shows the message, and follows a new message over an open box', async () => {
    const rig = await makeGameRig();
    const c = rig.controller;
    expect((MessageOverlay({ controller: c }) as VNode<{ style: { display?: string } }>).props.style.display).toBe('none');
    c.showTextDialog('The stone reads.');
    expect(texts(MessageOverlay({ controller: c }))).toEqual(['The stone reads.']);
    // The box stays open for the next message: the text it shows is a signal of its own.
    const seen: string[] = [];
    const off = c.messageText.subscribe((t) => seen.push(t));
    c.showTextDialog('Go east.');
    off();
    expect(seen).toEqual(['The stone reads.', 'Go east.']);
    expect(texts(MessageOverlay({ controller: c }))).toEqual(['Go east.']);
    c.isDialogVisible = false;
    expect(c.dialogVisible.value).toBe(false);
  });
});
