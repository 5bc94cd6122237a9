import type { ScreenContext } from '../foundation/screen-context.ts';
import { connectSpeaker, speakerButton } from '../foundation/speaker-button.ts';
import { spokenAmount, spokenLines } from '../foundation/spoken-words.ts';
import type { StatementSummaries } from './statement-summaries.ts';
import type { StatementTablePopup } from './statement-table-popup.ts';
import './statement-read-aloud.css';

export interface StatementReadAloudDependencies {
  readonly context: ScreenContext;
  readonly summaries: Pick<StatementSummaries, 'account' | 'consolidated'>;
  /** The popups with a statement table: the account statement's and the consolidated one. */
  readonly statements: readonly Pick<
    StatementTablePopup<unknown>,
    'element' | 'title' | 'balance' | 'accountNumber'
  >[];
}

/** A summary popup's title and each of its balance lines, the amounts as a child hears them. */
export function summaryWords(summary: {
  readonly title: HTMLElement;
  readonly table: HTMLTableElement;
}): string {
  const lines = [...summary.table.querySelectorAll('tr')].flatMap((row) => {
    const label = row.querySelector('.summaryLabel')?.textContent ?? '';
    const value = row.querySelector('.summaryValue')?.textContent;
    if (value === undefined) return [];
    return [[label, label.endsWith('Balance') ? spokenAmount(value) : value] as const];
  });
  return spokenLines([summary.title.textContent, ...lines]);
}

/** A statement popup's title and its balance line. */
export function balanceLineWords(
  statement: Pick<StatementTablePopup<unknown>, 'title' | 'balance'>,
): string {
  return spokenLines([
    statement.title.textContent,
    ['Balance', spokenAmount(statement.balance.textContent)],
  ]);
}

/**
 * Read-aloud on the statements: a speaker at the top of each summary popup reads its
 * balances, and one on the balance line of each statement popup reads the statement's
 * title and balance, as the popup shows them at the tap.
 */
export function attachStatementReadAloud({
  context,
  summaries,
  statements,
}: StatementReadAloudDependencies): void {
  const doc = context.root.ownerDocument;
  for (const summary of [summaries.account, summaries.consolidated]) {
    const button = speakerButton(doc, { id: `${summary.element.id}Speaker` });
    button.classList.add('popupSpeaker');
    summary.title.after(button);
    connectSpeaker(context, button, () => summaryWords(summary));
  }
  for (const statement of statements) {
    const button = speakerButton(doc, { id: `${statement.element.id}Speaker` });
    button.classList.add('balanceSpeaker');
    statement.balance.after(button);
    connectSpeaker(context, button, () => balanceLineWords(statement));
  }
}
