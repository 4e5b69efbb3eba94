/*
 * Tests the my-skills page from the server's answer to the rows on screen. Each case sets the
 * answer for "skill/arms", mounts the game and opens the page through open(), then reads label and
 * points from the data attributes of the cards.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { settle } from '@/pages/user/sign_in.kit';
import { armsJson, equipJson, gameWorld, me } from '../skill.kit';

const world = gameWorld();

async function open(arms: unknown) {
  // Passing undefined stands for a failed request; anything else is wrapped as a successful
  // envelope.
  world.answer({ 'skill/arms': arms === undefined ? { error: true } : { json: { code: 200, data: arms } } });
  await world.mountGame();
  void Get.toNamed('/mine_skill');
  await settle(100);
}

const rows = () =>
  screen
    .queryAllByTestId('skill-item')
    .map((r) => [r.getAttribute('data-label'), Number(r.getAttribute('data-points'))]);

describe('my skills', () => {
  it('lists the six skills strongest first; equal totals keep skill order', async () => {
    await open({
      ...armsJson([
        equipJson(1, { skill1: 0, skill2: 0, skill4: 600, skill6: 100 }),
        equipJson(2, { skill1: 900, skill2: 0, useState: 1 }),
        equipJson(3, { skill1: 900, skill2: 0, loseStateKeep: 20 }),
      ]),
      mergeEquips: [equipJson(4, { skill1: 0, skill2: 0, skill5: 600, userId: '100009' })],
    });
    expect(world.sent('skill/arms').map((r) => r.query)).toEqual([`userId=${me}`]);
    // Skill 1 stays at 0 although two items carry 900: one is stored, the other disabled by
    // loseStateKeep. The merged item does count, and its 600 for skill 5 ties with skill 4.
    expect(rows()).toEqual([
      ['skill4', 600],
      ['skill5', 600],
      ['skill6', 100],
      ['skill1', 0],
      ['skill2', 0],
      ['skill3', 0],
    ]);
  });

  it('shows level-1 rows in skill order without any worn item', async () => {
    await open(armsJson([]));
    expect(rows().map(([label]) => label)).toEqual([
      'skill1',
      'skill2',
      'skill3',
      'skill4',
      'skill5',
      'skill6',
    ]);
    expect(screen.getAllByTestId('skill-item')[1].textContent).toContain('合并对方技能30秒;');
  });

  it('keeps only the hint after a failed load', async () => {
    await open(undefined);
    expect(screen.getByText('物品越多，技能等级越高')).toBeTruthy();
    expect(rows()).toEqual([]);
    // The load gives up silently, so no toast is expected either.
    expect(world.toasts).toEqual([]);
  });

  it('puts the backpack in its place on "升级"', async () => {
    await open(armsJson([]));
    fireEvent.click(screen.getAllByRole('button', { name: '升级' })[2]);
    await settle(100);
    // The backpack replaced "/mine_skill", which is why that route is missing.
    expect(Get.routes.map((r) => r.name)).toEqual(['/home', '/backpack']);
  });
});
