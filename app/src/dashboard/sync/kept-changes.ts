import type { LocalStore } from '../../foundation/local-store.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import { FLAGS } from '../../../../common/child-wire.ts';
import type { BoardItem } from '../board/board-item.ts';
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
  /** The version of those coins the bank showed (absent when it named none). */
  readonly baseVersion?: string;
  /** A move handed to the bank whose outcome is not known: it goes again as it was. */
  readonly unresolved?: GoalCoins;
}

/** What a goal saved on the tablet and not yet on the bank is made of. */
export type NewGoalFields = Pick<
  BoardItem,
  | 'picture'
  | 'description'
  | 'amount'
  | 'startDate'
  | 'frequency'
  | 'notifyParentAtStart'
  | 'notifyChildAtStart'
  | 'notifyParentAtEnd'
  | 'notifyChildAtEnd'
> & { readonly saveAmount: string };

/**
 * A new goal's fields as the store keeps them: these names and the flags "Y" and "N" are
 * what tablets have written, so they stay, whatever the board's item calls them.
 */
interface StoredNewGoalFields {
  readonly imagePar: string;
  readonly goalDescription: string;
  readonly goalAmount: string;
  readonly goalStartDate: string;
  readonly goalAmt_Deduc: string;
  readonly frequency: string;
  readonly savingAmount: string;
  readonly sGoalP_NotifyStatus: StoredFlag;
  readonly sGoalC_NotifyStatus: StoredFlag;
  readonly eGoalP_NotifyStatus: StoredFlag;
  readonly eGoalC_NotifyStatus: StoredFlag;
}

type StoredFlag = (typeof FLAGS)[keyof typeof FLAGS];

/** A goal saved on the tablet that the bank may not have: all of it, and its coins. */
export interface KeptNewGoal {
  readonly kind: 'new goal';
  readonly place: PlaceShare;
  readonly fields: NewGoalFields;
  readonly saved: string;
}

export type KeptChange = KeptTask | KeptGoal | KeptNewGoal;

/** A kept change as the store holds it. */
type StoredChange =
  KeptTask | KeptGoal | (Omit<KeptNewGoal, 'fields'> & { readonly fields: StoredNewGoalFields });

type Kept = Readonly<Record<string, readonly StoredChange[]>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isShare = (value: unknown): value is PlaceShare =>
  isRecord(value) && Number.isFinite(value['x']) && Number.isFinite(value['y']);
const isFlag = (value: unknown): value is StoredFlag => value === FLAGS.yes || value === FLAGS.no;
const isOptionalText = (value: unknown): boolean => value === undefined || isText(value);
const isCoins = (value: unknown): value is GoalCoins =>
  isRecord(value) &&
  isText(value['before']) &&
  isText(value['after']) &&
  isOptionalText(value['version']);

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

function isNewGoalFields(value: unknown): value is StoredNewGoalFields {
  return (
    isRecord(value) &&
    TEXT_FIELDS.every((name) => isText(value[name])) &&
    FLAG_FIELDS.every((name) => isFlag(value[name]))
  );
}

/** One kept change as it was written; none when it is not one (a store written by hand). */
function keptChange(value: unknown): StoredChange | undefined {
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
    isOptionalText(value['baseVersion']) &&
    (value['unresolved'] === undefined || isCoins(value['unresolved']))
  ) {
    return value as unknown as KeptGoal;
  }
  if (kind === 'new goal' && isNewGoalFields(value['fields']) && isText(value['saved'])) {
    return value as unknown as StoredChange;
  }
  return undefined;
}

function readAll(store: LocalStore): Kept {
  const text = store.read(StoreKey.keptChanges);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return {};
    const kept: Record<string, StoredChange[]> = {};
    for (const [customer, list] of Object.entries(parsed)) {
      if (!Array.isArray(list)) continue;
      const changes = list.map(keptChange).filter((c): c is StoredChange => c !== undefined);
      if (changes.length > 0) kept[customer] = changes;
    }
    return kept;
  } catch {
    return {};
  }
}

const flagOf = (on: boolean): StoredFlag => (on ? FLAGS.yes : FLAGS.no);

function stored(change: KeptChange): StoredChange {
  if (change.kind !== 'new goal') return change;
  const { fields } = change;
  return {
    ...change,
    fields: {
      imagePar: fields.picture,
      goalDescription: fields.description,
      goalAmount: fields.amount,
      goalStartDate: fields.startDate,
      goalAmt_Deduc: fields.saveAmount,
      frequency: fields.frequency,
      savingAmount: fields.saveAmount,
      sGoalP_NotifyStatus: flagOf(fields.notifyParentAtStart),
      sGoalC_NotifyStatus: flagOf(fields.notifyChildAtStart),
      eGoalP_NotifyStatus: flagOf(fields.notifyParentAtEnd),
      eGoalC_NotifyStatus: flagOf(fields.notifyChildAtEnd),
    },
  };
}

function taken(change: StoredChange): KeptChange {
  if (change.kind !== 'new goal') return change;
  const { fields } = change;
  return {
    ...change,
    fields: {
      picture: fields.imagePar,
      description: fields.goalDescription,
      amount: fields.goalAmount,
      startDate: fields.goalStartDate,
      saveAmount: fields.goalAmt_Deduc,
      frequency: fields.frequency,
      notifyParentAtStart: fields.sGoalP_NotifyStatus === FLAGS.yes,
      notifyChildAtStart: fields.sGoalC_NotifyStatus === FLAGS.yes,
      notifyParentAtEnd: fields.eGoalP_NotifyStatus === FLAGS.yes,
      notifyChildAtEnd: fields.eGoalC_NotifyStatus === FLAGS.yes,
    },
  };
}

/** The changes kept for `customer` (none when the store holds none, or nothing readable). */
export function readKeptChanges(store: LocalStore, customer: string): readonly KeptChange[] {
  return (readAll(store)[customer] ?? []).map(taken);
}

/** Keeps `changes` as what `customer`'s board has not yet sent; the other children's stay. */
export function writeKeptChanges(
  store: LocalStore,
  customer: string,
  changes: readonly KeptChange[],
): void {
  const all = new Map(Object.entries(readAll(store)));
  if (changes.length > 0) all.set(customer, changes.map(stored));
  else all.delete(customer);
  if (all.size === 0) store.remove(StoreKey.keptChanges);
  else store.write(StoreKey.keptChanges, JSON.stringify(Object.fromEntries(all)));
}
