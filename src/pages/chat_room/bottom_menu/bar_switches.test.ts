/*
 * Tests barAfter as a pure function: a state and a move go in, the next state comes out, with no
 * input bar or room needed.
 */
import { describe, expect, it } from 'vitest';
import { barAfter, type BarMove } from './chat_room_bottom_menu_logic';

describe('the input bar switches', () => {
  // The columns are the name, mute and emoji before, the move, then mute and emoji after.
  it.each<[string, boolean, boolean, BarMove, boolean, boolean]>([
    ['mute on', false, false, 'mute', true, false],
    ['mute off', true, false, 'mute', false, false],
    ['mute closes the panel', false, true, 'mute', true, false],
    ['emoji opens and unmutes', true, false, 'emoji', false, true],
    ['emoji closes and unmutes', true, true, 'emoji', false, false],
    ['field tap unmutes and closes', true, true, 'field', false, false],
    ['blank tap keeps the mute', true, true, 'close', true, false],
  ])('%s', (_name, isMute, isEmoJi, move, mute, emoji) => {
    expect(barAfter({ isMute, isEmoJi }, move)).toEqual({ isMute: mute, isEmoJi: emoji });
  });
});
