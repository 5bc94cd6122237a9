/*
 * Drives the watch with hand-made families and a fake browser, then checks which notification
 * texts came out. Each call to see stands for one refresh of the page, so the order of calls
 * matters: the first only learns what waits, the later ones may tell. The fake's memory outlives a
 * single watch, which lets a second one play another tab.
 */
import { describe, expect, it } from 'vitest';
import type { ChildView, FamilyView, TaskView } from '../../common/parent-wire.ts';
import { titleWith, WaitingWatch, type Notifier } from './waiting-watch.ts';

function family(tasks: readonly Pick<TaskView, 'id' | 'round' | 'status'>[]): FamilyView {
  const child = {
    id: 2,
    firstName: 'Mia',
    tasks: tasks.map((task) => ({ ...task, description: `Chore ${task.id}` })),
  } as unknown as ChildView;
  return { children: [child], guardians: [] };
}

function notifier(permission: NotificationPermission) {
  const shown: string[] = [];
  // Held outside the fake's methods, so every watch given this fake reads the keys an earlier one
  // kept.
  let told: string[] = [];
  const fake: Notifier = {
    permission: () => permission,
    ask: () => Promise.resolve(permission),
    show: (_title, body) => shown.push(body),
    told: () => told,
    keep: (keys) => {
      told = [...keys];
    },
  };
  return { fake, shown };
}

describe('the waiting watch', () => {
  it('tells of each chore newly done once, none of those waiting when the page opened', () => {
    const { fake, shown } = notifier('granted');
    const watch = new WaitingWatch(fake);
    watch.see(family([{ id: 1, round: 1, status: 'C' }]));
    expect(shown).toEqual([]);
    const later = family([
      { id: 1, round: 1, status: 'C' },
      { id: 3, round: 4, status: 'C' },
      { id: 4, round: 1, status: 'P' },
    ]);
    // Chore 3 gives the new key "3:4"; chore 4 is still in progress and is filtered out. The
    // second look finds both keys kept and adds nothing.
    watch.see(later);
    watch.see(later);
    expect(shown).toEqual(['“Chore 3” is done and waits for your approval.']);
    // Done again in its next round, it is news again; another tab that opens later is not.
    watch.see(family([{ id: 3, round: 5, status: 'C' }]));
    expect(shown).toHaveLength(2);
    new WaitingWatch(fake).see(family([{ id: 3, round: 5, status: 'C' }]));
    expect(shown).toHaveLength(2);
  });

  it('tells nothing until the guardian allowed it', () => {
    const { fake, shown } = notifier('default');
    const watch = new WaitingWatch(fake);
    // This empty first look uses up the silent one, so only the permission can hold back the next.
    watch.see(family([]));
    watch.see(family([{ id: 1, round: 1, status: 'C' }]));
    expect(shown).toEqual([]);
    expect([titleWith(0, 'Zimbrel'), titleWith(3, 'Zimbrel')]).toEqual(['Zimbrel', '(3) Zimbrel']);
  });
});
