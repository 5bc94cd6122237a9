// What the parent's page and the bank say to each other: JSON bodies below /parent/api/.
// Amounts travel as whole cents, days as YYYY-MM-DD.

import type { FrequencyLetter } from './child-wire.ts';

/** One letter: "O" once, "D" daily, "W" weekly, "B" every two weeks, "M" monthly, "Y" yearly. */
export type { FrequencyLetter };
/** "I" not started, "P" in progress, "C" done and waiting for the parent, "F" paid. */
export type TaskStatusLetter = 'I' | 'P' | 'C' | 'F';

/** The answer to a sign-in, and to asking who is signed in. */
export interface SignedInView {
  readonly firstName: string;
  readonly userName: string;
  /** Sent back in the request-token header with every change. */
  readonly requestToken: string;
  /** The app's task pictures, as references below the page's folder. */
  readonly taskPictures: readonly string[];
}

export interface PotsView {
  readonly savingCents: number;
  readonly charityCents: number;
  readonly goalCents: number;
  readonly spendingCents: number;
  readonly totalCents: number;
  readonly rewardPoints: number;
}

export interface TaskView {
  readonly id: number;
  readonly description: string;
  readonly amountCents: number;
  readonly savingPercent: number;
  readonly charityPercent: number;
  readonly frequency: FrequencyLetter;
  readonly image: string;
  readonly start: string;
  readonly end: string;
  readonly progress: number;
  readonly status: TaskStatusLetter;
  readonly active: boolean;
  /** Paid as soon as the child reports it done, without approval. */
  readonly paysItself: boolean;
  /** The round of the child's progress reports: a new one after each payment or send-back. */
  readonly round: number;
}

export interface GoalView {
  readonly id: number;
  readonly description: string;
  readonly amountCents: number;
  readonly savedCents: number;
  readonly image: string;
  readonly end: string;
  readonly reached: boolean;
  readonly active: boolean;
}

/** The days of the week by their numbers in `PocketMoneyView.on`: 1 Monday to 7 Sunday. */
export const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** Pocket money: weekly on a weekday (1 Monday to 7 Sunday) or monthly on a day (1-31). */
export interface PocketMoneyView {
  readonly amountCents: number;
  readonly every: 'W' | 'M';
  readonly on: number;
  readonly savingPercent: number;
  readonly charityPercent: number;
  /** The next day it is due, YYYY-MM-DD. */
  readonly next: string;
}

/** Interest on the saving pot: a monthly rate in hundredths of a percent, an optional cap. */
export interface InterestView {
  readonly rateHundredths: number;
  readonly capCents: number | null;
  /** The next day it is paid (the first of a month), YYYY-MM-DD. */
  readonly next: string;
}

/** Holiday or sick days: nothing is asked of the child from one day to another, both counted. */
export interface PauseView {
  readonly id: number;
  readonly from: string;
  readonly to: string;
  /** Whether the pocket money of those days is paid. */
  readonly paysPocketMoney: boolean;
}

/** A badge the child earned: its id in `common/badges.ts`, and its day (YYYY-MM-DD). */
export interface BadgeView {
  readonly badge: string;
  readonly earnedOn: string;
}

export interface ChildView {
  readonly id: number;
  readonly userName: string;
  readonly firstName: string;
  readonly pots: PotsView | null;
  readonly tasks: readonly TaskView[];
  readonly goals: readonly GoalView[];
  /** Her time zone, an IANA name, and her today in it. */
  readonly timeZone: string;
  readonly today: string;
  readonly pocketMoney: PocketMoneyView | null;
  readonly interest: InterestView | null;
  /** Her pauses under way or to come, earliest first. */
  readonly pauses: readonly PauseView[];
  /** What her guardians did lately, newest first. */
  readonly actions: readonly ActionView[];
  /** True when the child has a picture password. */
  readonly picturePassword: boolean;
  /** The profile's fields her guardian has hidden: none is shown or kept. */
  readonly hiddenFields: { readonly social: boolean; readonly school: boolean };
  /** In the order she earned them. */
  readonly badges: readonly BadgeView[];
}

/** Someone who looks after one or more of the children. */
export interface GuardianView {
  readonly id: number;
  readonly firstName: string;
  readonly userName: string;
  /** True for the guardian signed in. */
  readonly you: boolean;
  /** The ids of the children (of those shown) she looks after. */
  readonly children: readonly number[];
}

/** Something a guardian, or the bank, did for a child. */
export interface ActionView {
  /** When, in ms since 1970. */
  readonly at: number;
  /**
   * Who took it: a guardian (`by`); the bank's operators, with the bank's tool; or the
   * bank by itself, as a guardian chose beforehand (a chore that pays itself).
   */
  readonly actor: 'guardian' | 'operators' | 'rule';
  /** The guardian's first name, when a guardian took it. */
  readonly by: string | null;
  readonly action: string;
  readonly subject: string;
}

export interface FamilyView {
  readonly children: readonly ChildView[];
  /** The family's time zone (its children's), and the bank's own. */
  readonly timeZone: string;
  readonly bankTimeZone: string;
  /** Everyone who looks after one of the children, the signed-in guardian first. */
  readonly guardians: readonly GuardianView[];
}

/** A new invitation: the code, shown this once, and when it stops working (ms since 1970). */
export interface InvitationView {
  readonly code: string;
  readonly expiresAt: number;
}

/** Each pot's change in a statement row (signed cents), or its balance after the row. */
export interface PotFigures {
  readonly saving: number;
  readonly charity: number;
  readonly goal: number;
  readonly spending: number;
}

export interface StatementRowView {
  readonly date: string;
  readonly description: string;
  /** "C" money in, "D" money out, "T" a move between pots. */
  readonly kind: 'C' | 'D' | 'T';
  readonly amountCents: number;
  readonly change: PotFigures;
  readonly after: PotFigures;
  /** Who made it, when the child did not: "approved by Anna", "recorded by the bank". */
  readonly by?: string;
}

export interface StatementView {
  readonly from: string;
  readonly to: string;
  readonly rows: readonly StatementRowView[];
}

/**
 * A task's fields as the parent fills them in: the texts the bank's tool takes (amounts
 * such as "2.50", whole percentages, days as DD-MM-YYYY, active "Y" or "N"). A change
 * sends only what it changes.
 */
export interface TaskFields {
  readonly description?: string;
  readonly amount?: string;
  readonly saving?: string;
  readonly charity?: string;
  readonly frequency?: string;
  readonly image?: string;
  readonly start?: string;
  readonly end?: string;
  readonly active?: string;
  /** "Y": paid as soon as the child reports it done; "N": waits for approval. */
  readonly paysItself?: string;
}

/**
 * "Approve all": the chores the guardian confirmed, as "ID:CENTS" separated by commas,
 * each with the amount she was shown.
 */
export interface ApproveAllFields {
  readonly tasks: string;
}

/** What "Approve all" paid. */
export interface ApprovedAllView {
  readonly paid: readonly TaskView[];
  readonly totalCents: number;
  /** Chores confirmed that no longer waited (approved meanwhile) or changed since. */
  readonly skipped: readonly number[];
}

/** Pocket money as the parent fills it in: the texts the bank's tool takes. */
export interface PocketMoneyFields {
  readonly amount?: string;
  /** "W" or "M". */
  readonly every?: string;
  readonly on?: string;
  readonly saving?: string;
  readonly charity?: string;
}

export interface InterestFields {
  /** Percent a month, 0 to 10: "1.5". */
  readonly rate?: string;
  /** Most paid in a month: "5", or "" for none. */
  readonly cap?: string;
}

export interface TimeZoneFields {
  readonly timeZone: string;
}

export interface SpendFields {
  readonly amount: string;
  readonly description: string;
}

/** A pause as the guardian sets it: days DD-MM-YYYY, pocket money "Y" paid or "N" not. */
export interface PauseFields {
  readonly from?: string;
  readonly to?: string;
  readonly pocketMoney?: string;
}

/** A new guardian's sign-up with the code she was given. */
export interface SignUpFields {
  readonly code: string;
  readonly firstName: string;
  readonly userName: string;
  readonly password: string;
  readonly email?: string;
}

export interface SignInFields {
  readonly userName: string;
  readonly password: string;
}

/** A child's picture password: four picture names in order, joined by ",". */
export interface PicturePasswordFields {
  readonly pictures: string;
}

/** The profile's fields to hide: "Y" or "N" for each group. */
export interface HiddenFieldsFields {
  readonly social: string;
  readonly school: string;
}

/** A child's deletion: her name typed again, to confirm it. */
export interface DeleteChildFields {
  readonly name: string;
}

/** Every refusal: a sentence for the parent. */
export interface ProblemView {
  readonly error: string;
}

/** The header that carries the session's request token with every change. */
export const REQUEST_TOKEN_HEADER = 'x-zimbrel-request';
