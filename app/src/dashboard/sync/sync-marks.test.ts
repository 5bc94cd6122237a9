import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResult } from '../../platform/http.ts';
import { endDashboards, loadedDashboard } from '../testing/dashboard-driver.ts';

afterEach(endDashboards);

const DOWN: HttpResult = { ok: false, kind: 'network', description: 'no connection' };

describe('the sync mark on each picture', () => {
  it('shows while a move waits for the bank, another while it waits to be sent again, none once the bank has it; the box and its label stay put', async () => {
    const driver = await loadedDashboard({ realSync: true });
    const { dashboard, platform, fingers, byId, advance } = driver;
    const box = byId('task1');
    const mark = (): string | undefined =>
      box.querySelector<HTMLElement>('.syncMark')?.dataset['sync'];
    const layout = (): string =>
      [
        box.style.transform,
        box.querySelector('.progressLabel')?.getAttribute('style'),
        box.className,
      ].join(' | ');
    expect(mark()).toBeUndefined();

    const picture = dashboard.board.picture(1)?.picture;
    if (!picture) throw new Error('no picture');
    fingers.down(picture, 520, 390).move(600, 400).wait(16).up();
    await advance(16);
    expect(mark()).toBe('waiting');
    const placed = layout();
    expect(box.textContent).toContain('waiting to reach the bank');

    platform.http.enqueue(DOWN);
    await advance(1100);
    expect(mark()).toBe('resend');
    expect(layout()).toBe(placed);

    await advance(1100);
    expect(mark()).toBeUndefined();
    expect(layout()).toBe(placed);
    expect(box.querySelector('.progressLabel')?.textContent).toBe('50%');
  });
});
