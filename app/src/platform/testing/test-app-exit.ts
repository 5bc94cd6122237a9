import type { AppExit } from '../app-exit.ts';

/** Closing the app, for tests: counts the exits. */
export class TestAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
