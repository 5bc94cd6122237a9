import type { GoalCoins } from './sync-documents.ts';

/** The three requests the synchronisation sends. */
export type SyncCode = 'SC0011' | 'SC0021' | 'SC0012';

/** A goal update's coins as it carried them: "GAINED_AMT" before, "NEW_GOAL_AMOUNT" after. */
export type GainedChange = GoalCoins;

interface Handed {
  readonly id: number;
  readonly code: SyncCode;
  readonly gained: GainedChange | undefined;
  outcome: 'pending' | 'replied' | 'failed';
}

/** What a failed request leaves to do. */
export type FailedRequest =
  | {
      /**
       * A later request of the same item is on its way or was answered: it carries a
       * newer state of the item, so this one needs no second sending.
       */
      readonly superseded: true;
    }
  | {
      readonly superseded: false;
      /**
       * For a goal update: the gained amount as the bank last heard of it (with its
       * version), before the first of the failed requests in a row that ends with this
       * one, and what this one set it to.
       */
      readonly gained: GainedChange | undefined;
    };

/**
 * The synchronisation's requests that are still of interest, per board item, in the
 * order they were handed to the channel. An entry is kept until a later request of its
 * item was answered (which carries a newer state) or until its own failure was dealt
 * with; so the record of an item holds at most the requests still out and the failures
 * since the last answer.
 */
export class HandedRequests {
  private nextId = 1;
  private readonly byItem = new Map<number, Handed[]>();
  /** Per item, its "SC0011" requests still out (kept so that `creating` need not search). */
  private readonly creationsOut = new Map<number, number>();

  /** Notes a request handed over for item `index`; returns its id. */
  handOver(index: number, code: SyncCode, gained?: GainedChange): number {
    const id = this.nextId++;
    let list = this.byItem.get(index);
    if (!list) {
      list = [];
      this.byItem.set(index, list);
    }
    list.push({ id, code, gained, outcome: 'pending' });
    if (code === 'SC0011') this.countCreation(index, 1);
    return id;
  }

  /** The bank answered request `id`: it and every earlier request of the item are done. */
  replied(index: number, id: number): void {
    const list = this.byItem.get(index);
    const at = list?.findIndex((h) => h.id === id) ?? -1;
    if (!list || at < 0) return;
    this.keepAfter(index, list, at);
  }

  /** Request `id` failed in transport: tells whether its item must be sent again. */
  failed(index: number, id: number): FailedRequest {
    const list = this.byItem.get(index);
    const at = list?.findIndex((h) => h.id === id) ?? -1;
    const handed = list?.[at];
    // Gone: a later request of the item was answered meanwhile.
    if (!list || !handed) return { superseded: true };
    this.settled(index, handed);
    handed.outcome = 'failed';
    if (list.slice(at + 1).some((h) => h.outcome === 'pending')) return { superseded: true };
    let first = at;
    while (first > 0 && list[first - 1]?.outcome === 'failed') first--;
    // What the bank last heard of: the coins before the first failure, and their version.
    const { before, version } = list[first]?.gained ?? {};
    const gained = handed.gained ? { before, after: handed.gained.after, version } : undefined;
    this.keepAfter(index, list, at);
    return { superseded: false, gained };
  }

  /** True while a new-goal request of item `index` is out. */
  creating(index: number): boolean {
    return (this.creationsOut.get(index) ?? 0) > 0;
  }

  /** True while request `id` is out. */
  isPending(id: number): boolean {
    for (const list of this.byItem.values()) {
      const handed = list.find((h) => h.id === id);
      if (handed) return handed.outcome === 'pending';
    }
    return false;
  }

  /** True while any request of any item is out. */
  anyPending(): boolean {
    for (const list of this.byItem.values()) {
      if (list.some((h) => h.outcome === 'pending')) return true;
    }
    return false;
  }

  /** The coins of item `index`'s goal update still out, if one is. */
  outCoins(index: number): GainedChange | undefined {
    return this.byItem.get(index)?.find((h) => h.outcome === 'pending')?.gained;
  }

  /** The coins the request `id` of item `index` carried, if it was a goal update. */
  coinsOf(index: number, id: number): GainedChange | undefined {
    return this.byItem.get(index)?.find((h) => h.id === id)?.gained;
  }

  /** How many requests of item `index` are out (handed over, no outcome yet). */
  pending(index: number): number {
    return this.byItem.get(index)?.filter((h) => h.outcome === 'pending').length ?? 0;
  }

  /** Items with requests of interest (for tests and leak checks). */
  get size(): number {
    return this.byItem.size;
  }

  private keepAfter(index: number, list: Handed[], at: number): void {
    for (const dropped of list.splice(0, at + 1)) this.settled(index, dropped);
    if (list.length === 0) this.byItem.delete(index);
  }

  /** `handed` leaves the requests still out, if it was one of them. */
  private settled(index: number, handed: Handed): void {
    if (handed.code === 'SC0011' && handed.outcome === 'pending') this.countCreation(index, -1);
  }

  private countCreation(index: number, change: number): void {
    const count = (this.creationsOut.get(index) ?? 0) + change;
    if (count > 0) this.creationsOut.set(index, count);
    else this.creationsOut.delete(index);
  }
}
