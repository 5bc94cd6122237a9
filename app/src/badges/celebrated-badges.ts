// Which badges each child has seen celebrated on this tablet, kept in the store under
// "celebratedBadges" (JSON: customer id to badge ids), so that a celebration never comes
// again at a later load or sign-in. A child new to this tablet starts with every badge she
// has as seen: what she earned before came while she was elsewhere, not while signed in.
import type { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';

type Kept = Record<string, readonly string[]>;

function kept(store: LocalStore): Kept {
  try {
    const value: unknown = JSON.parse(store.read(StoreKey.celebratedBadges) ?? '{}');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: Kept = {};
    for (const [child, ids] of Object.entries(value)) {
      if (Array.isArray(ids)) out[child] = ids.filter((id): id is string => typeof id === 'string');
    }
    return out;
  } catch {
    return {};
  }
}

export class CelebratedBadges {
  constructor(private readonly store: LocalStore) {}

  /**
   * The badges among `earned` still to celebrate for the child. The first time the child
   * is seen on this tablet there are none: all she has is noted as seen.
   */
  toCelebrate(child: string, earned: readonly string[]): string[] {
    const all = kept(this.store);
    const seen = all[child];
    if (seen === undefined) {
      this.note(child, earned);
      return [];
    }
    return earned.filter((id) => !seen.includes(id));
  }

  /** Notes badges as celebrated for the child. */
  note(child: string, ids: readonly string[]): void {
    const all = kept(this.store);
    const seen = all[child] ?? [];
    all[child] = [...seen, ...ids.filter((id) => !seen.includes(id))];
    this.store.write(StoreKey.celebratedBadges, JSON.stringify(all));
  }
}
