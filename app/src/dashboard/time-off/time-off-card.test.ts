import { describe, expect, it } from 'vitest';
import { timeOffOf, timeOffWords } from './time-off-card.ts';

describe('the time-off card', () => {
  it('says until when nothing is asked, today as "today"', () => {
    const today = new Date(2027, 0, 4, 18, 30);
    expect(timeOffWords({ lastDay: '04-01-2027' }, today)).toBe(
      'Time off! No chores today. Rest and have fun.',
    );
    expect(timeOffWords({ lastDay: '12-01-2027' }, today)).toBe(
      'Time off! No chores until 12 January 2027. Rest and have fun.',
    );
  });

  it('takes only a pause with a real last day', () => {
    const record = (to: string) => () => to;
    expect(timeOffOf([])).toBeNull();
    for (const bad of ['', 'null', '31-02-2027', '<b>x</b>'])
      expect(timeOffOf([record(bad)])).toBeNull();
    expect(timeOffOf([record('bad'), record(' 12-01-2027 ')])).toEqual({ lastDay: '12-01-2027' });
  });
});
