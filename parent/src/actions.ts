// What the child's panel asks the page to do. The page sends each to the bank, then reads
// the family anew and shows it; a refusal comes back as an ApiError.
import type {
  ChildView,
  PauseFields,
  PauseView,
  HiddenFieldsFields,
  SpendFields,
  StatementView,
  TaskFields,
  TaskView,
} from '../../common/parent-wire.ts';
import type { ApiError } from './api.ts';

export interface ChildActions {
  /** The app's task pictures, for the chore form. */
  pictures(): readonly string[];
  addTask(child: ChildView, fields: TaskFields): Promise<void>;
  changeTask(child: ChildView, task: TaskView, fields: TaskFields): Promise<void>;
  /** Suspends (false) or resumes (true) a chore. */
  setActive(child: ChildView, task: TaskView, active: boolean): Promise<void>;
  approve(child: ChildView, task: TaskView): Promise<void>;
  /** Pays every chore confirmed, in one go. */
  approveAll(child: ChildView, tasks: readonly TaskView[]): Promise<void>;
  sendBack(child: ChildView, task: TaskView): Promise<void>;
  spend(child: ChildView, fields: SpendFields): Promise<void>;
  /** Sets time off: no chore is due from one day to another. */
  pause(child: ChildView, fields: PauseFields): Promise<void>;
  /** Ends time off under way (it ended yesterday) or cancels one to come. */
  endPause(child: ChildView, pause: PauseView): Promise<void>;
  statement(child: ChildView, range: { from?: string; to?: string }): Promise<StatementView>;
  /** Where the statement between two days (DD-MM-YYYY) is downloaded as CSV. */
  statementCsvAddress(child: ChildView, range: { from?: string; to?: string }): string;
  /** Where the child's data downloads from. */
  exportAddress(child: ChildView): string;
  /** Deletes the child, with the name her guardian typed to confirm it. */
  deleteChild(child: ChildView, typedName: string): Promise<void>;
  /** Sets the child's picture password: four picture names, in order. */
  setPictures(child: ChildView, pictures: readonly string[]): Promise<void>;
  removePictures(child: ChildView): Promise<void>;
  /** Hides the profile's social-network fields, its school fields, or both ("Y"). */
  hideFields(child: ChildView, fields: HiddenFieldsFields): Promise<void>;
  /** A request found the session over. */
  signedOut(error: ApiError): void;
  /** Tells the parent of a refusal that has no form to show it in. */
  problem(message: string): void;
}
