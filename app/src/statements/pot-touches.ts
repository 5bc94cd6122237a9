import { SOUNDS } from '../../../common/asset-manifest.ts';
import { pressOnKeys } from '../foundation/button-role.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import type { ShownPots } from './account-statements.ts';
import type { Pot } from '../../../common/child-wire.ts';

/** The pot rows whose touch opens that pot's statement popup, and their pots. */
const POT_ROWS = [
  { row: 'savingCoin', pot: 'saving' },
  { row: 'charityCoin', pot: 'charity' },
  { row: 'goalCoin', pot: 'goal' },
  { row: 'spandingCoin', pot: 'spending' },
] as const satisfies readonly { readonly row: string; readonly pot: Pot }[];

type PotRow = (typeof POT_ROWS)[number]['row'];

export interface PotTouchDependencies {
  readonly context: ScreenContext;
  /** The pots table's rows: the four pots and the account total (`consolidatedAmount`). */
  readonly potRows: Readonly<Record<PotRow | 'consolidatedAmount', HTMLElement>>;
  /** The goal and spending pots' shown balances. */
  readonly potCells: Readonly<Record<'goalBal' | 'spandingBal', HTMLElement>>;
  /** Sets the account statement popup up for the pot and opens it. */
  readonly openForPot: (pot: Pot, shown: ShownPots) => void;
  /** Sets the consolidated popup up and opens it. */
  readonly openConsolidated: () => void;
}

/**
 * The pots table's touches, on touch-down: a pot opens its account statement popup with
 * the goal and spending balances as the table shows them now (goal funding since the last
 * load included), the total opens the consolidated popup; each then plays the coin sound.
 * Enter or Space on a row does the same.
 * The reward points row takes no touch.
 */
export function attachPotTouches(deps: PotTouchDependencies): void {
  const { context, potRows, potCells } = deps;
  const coin = (): void => {
    context.platform.sound.play(SOUNDS.coin);
  };
  // Enter or Space on a row (a button to the keyboard) does what its touch does.
  const onPress = (row: HTMLElement, press: () => void): void => {
    context.listen(row, 'touchstart', press, { passive: true });
    pressOnKeys(context, row, press);
  };
  for (const { row, pot } of POT_ROWS) {
    onPress(potRows[row], () => {
      deps.openForPot(pot, {
        goal: potCells.goalBal.textContent,
        spending: potCells.spandingBal.textContent,
      });
      coin();
    });
  }
  onPress(potRows.consolidatedAmount, () => {
    deps.openConsolidated();
    coin();
  });
}
