import type { NativeAction, NativeBridge } from '../native-bridge.ts';

/** A bridge for tests: keeps the actions and whether the overlay would show. */
export class TestNativeBridge implements NativeBridge {
  loading = false;
  readonly actions: NativeAction[] = [];

  exec(action: NativeAction): void {
    this.actions.push(action);
    this.loading = action === 'loadingStart';
  }
}
