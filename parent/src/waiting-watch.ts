// The chores waiting for a guardian, watched while the page is open: their count in the
// page's title and at its top, and one browser notification for each chore newly
// reported done (asked for only when the guardian taps to allow it). Which chores were
// told of is kept in the browser, so that a chore is told of once, whatever tab or reload.
import type { ChildView, FamilyView } from '../../common/parent-wire.ts';

/** What the watch needs of the browser, so that tests can give their own. */
export interface Notifier {
  /** "granted", "denied", "default", or "unsupported" when the browser has none. */
  permission(): NotificationPermission | 'unsupported';
  /** Asks the guardian (only on her tap). */
  ask(): Promise<NotificationPermission | 'unsupported'>;
  show(title: string, body: string, tag: string): void;
  /** The keys of the chores told of, and keeping them. */
  told(): string[];
  keep(keys: readonly string[]): void;
}

/** Chores kept as told of, at most: the latest. */
const KEPT = 300;

/** A chore's report, once per round: "12:3". */
export interface Waiting {
  readonly key: string;
  readonly child: ChildView;
  readonly description: string;
}

export function waitingIn(family: FamilyView): Waiting[] {
  return family.children.flatMap((child) =>
    child.tasks
      .filter((task) => task.status === 'C')
      .map((task) => ({ key: `${task.id}:${task.round}`, child, description: task.description })),
  );
}

/** The page's title with the count in front: "(3) Zimbrel for parents". */
export function titleWith(count: number, base: string): string {
  return count > 0 ? `(${count}) ${base}` : base;
}

export function waitingText(count: number): string {
  if (count === 0) return 'No chore is waiting for your approval.';
  return `${count} ${count === 1 ? 'chore is' : 'chores are'} done and waiting for your approval.`;
}

/**
 * Tells of the chores newly waiting: the first look only learns what waits already
 * (nothing is new to a guardian who has just opened the page); later, each chore not
 * told of before gets one notification, when she allowed them.
 */
export class WaitingWatch {
  private looked = false;

  constructor(private readonly notifier: Notifier) {}

  see(family: FamilyView): void {
    const waiting = waitingIn(family);
    const told = new Set(this.notifier.told());
    const fresh = waiting.filter((chore) => !told.has(chore.key));
    if (fresh.length === 0) {
      this.looked = true;
      return;
    }
    if (this.looked && this.notifier.permission() === 'granted') {
      for (const chore of fresh) {
        this.notifier.show(
          `${chore.child.firstName} has done a chore`,
          `“${chore.description}” is done and waits for your approval.`,
          `zimbrel-chore-${chore.key}`,
        );
      }
    }
    this.looked = true;
    this.notifier.keep([...told, ...fresh.map((chore) => chore.key)].slice(-KEPT));
  }
}
