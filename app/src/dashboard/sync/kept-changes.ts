import type { LocalStore } from '../../foundation/local-store.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import type { BoardItem, NotifyFlag } from '../board/board-item.ts';
import type { PlaceShare } from '../board/item-place.ts';
import type { GoalCoins } from './sync-documents.ts';

/**
 * The changes of a child's board that the bank may not have yet, kept in the tablet's
 * store (under "keptChanges", by customer) so that a reload, a closed app or a sign-out
 * that could not wait loses none of them: the next start of the dashboard for the same
 * child on this tablet takes them up and sends them.
 */

/** A task's place and progress, with the round of progress it was reported in. */
export interface KeptTask {
  readonly kind: 'task';
  readonly id: string;
  readonly place: PlaceShare;
  readonly percent: number;
  readonly round?: string;
}

/** A goal on the bank: its place, description and coins. */
export interface KeptGoal {
  readonly kind: 'goal';
  readonly id: string;
  readonly place: PlaceShare;
  readonly description: string;
  /** The coins the child saved in it on the tablet. */
  readonly saved: string;
  /** What the goal held as the tablet knew it, which a move is made against. */
  readonly base: string;
  /** A move handed to the bank whose outcome is not known: it goes again as it was. */
  readonly unresolved?: GoalCoins;
}

/** What a goal saved on the tablet and not yet on the bank is made of. */
export type NewGoalFields = Pick<
  BoardItem,
  | 'imagePar'
  | 'goalDescription'
  | 'goalAmount'
  | 'goalStartDate'
  | 'goalAmt_Deduc'
  | 'frequency'
  | 'sGoalP_NotifyStatus'
  | 'sGoalC_NotifyStatus'
  | 'eGoalP_NotifyStatus'
  | 'eGoalC_NotifyStatus'
> & { readonly savingAmount: string };

/** A goal saved on the tablet that the bank may not have: all of it, and its coins. */
export interface KeptNewGoal {
  readonly kind: 'new goal';
  readonly place: PlaceShare;
  readonly fields: NewGoalFields;
  readonly saved: string;
}

export type KeptChange = KeptTask | KeptGoal | KeptNewGoal;

type Kept = Readonly<Record<string, readonly KeptChange[]>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isShare = (value: unknown): value is PlaceShare =>
  isRecord(value) && Number.isFinite(value['x']) && Number.isFinite(value['y']);
const isFlag = (value: unknown): value is NotifyFlag => value === 'Y' || value === 'N';
const isCoins = (value: unknown): value is GoalCoins =>
  isRecord(value) && isText(value['before']) && isText(value['after']);

const TEXT_FIELDS = [
  'imagePar',
  'goalDescription',
  'goalAmount',
  'goalStartDate',
  'goalAmt_Deduc',
  'frequency',
  'savingAmount',
] as const;
const FLAG_FIELDS = [
  'sGoalP_NotifyStatus',
  'sGoalC_NotifyStatus',
  'eGoalP_NotifyStatus',
  'eGoalC_NotifyStatus',
] as const;

function isNewGoalFields(value: unknown): value is NewGoalFields {
  return (
    isRecord(value) &&
    TEXT_FIELDS.every((name) => isText(value[name])) &&
    FLAG_FIELDS.every((name) => isFlag(value[name]))
  );
}

/** One kept change as it was written; none when it is not one (a store written by hand). */
function keptChange(value: unknown): KeptChange | undefined {
  if (!isRecord(value) || !isShare(value['place'])) return undefined;
  const { kind } = value;
  if (
    kind === 'task' &&
    isText(value['id']) &&
    Number.isFinite(value['percent']) &&
    (value['round'] === undefined || isText(value['round']))
  ) {
    return value as unknown as KeptTask;
  }
  if (
    kind === 'goal' &&
    isText(value['id']) &&
    isText(value['description']) &&
    isText(value['saved']) &&
    isText(value['base']) &&
    (value['unresolved'] === undefined || isCoins(value['unresolved']))
  ) {
    return value as unknown as KeptGoal;
  }
  if (kind === 'new goal' && isNewGoalFields(value['fields']) && isText(value['saved'])) {
    return value as unknown as KeptNewGoal;
  }
  return undefined;
}

function readAll(store: LocalStore): Kept {
  const text = store.read(StoreKey.keptChanges);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return {};
    const kept: Record<string, KeptChange[]> = {};
    for (const [customer, list] of Object.entries(parsed)) {
      if (!Array.isArray(list)) continue;
      const changes = list.map(keptChange).filter((c): c is KeptChange => c !== undefined);
      if (changes.length > 0) kept[customer] = changes;
    }
    return kept;
  } catch {
    return {};
  }
}

/** The changes kept for `customer` (none when the store holds none, or nothing readable). */
export function readKeptChanges(store: LocalStore, customer: string): readonly KeptChange[] {
  return readAll(store)[customer] ?? [];
}

/** Keeps `changes` as what `customer`'s board has not yet sent; the other children's stay. */
export function writeKeptChanges(
  store: LocalStore,
  customer: string,
  changes: readonly KeptChange[],
): void {
  const all = new Map(Object.entries(readAll(store)));
  if (changes.length > 0) all.set(customer, changes);
  else all.delete(customer);
  if (all.size === 0) store.remove(StoreKey.keptChanges);
  else store.write(StoreKey.keptChanges, JSON.stringify(Object.fromEntries(all)));
}
