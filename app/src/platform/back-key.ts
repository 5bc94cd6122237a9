/** The Android back key. Only the handler registered last is called. */
export interface BackKey {
  /** Registers `handler`; returns the function that unregisters it. */
  onPress(handler: () => void): () => void;
}

/** Keeps the handlers; the newest one answers a press. */
export class BackKeyHandlers {
  private readonly handlers: (() => void)[] = [];

  add(handler: () => void): () => void {
    const entry = (): void => {
      handler();
    };
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  press(): boolean {
    const handler = this.handlers.at(-1);
    if (!handler) return false;
    handler();
    return true;
  }

  get size(): number {
    return this.handlers.length;
  }
}

const GUARD_STATE = { zimbrelBackGuard: true };

/**
 * The back key in a browser. A press is either the Escape key or the browser's back
 * navigation, which Android's back button triggers: while a handler is registered the
 * page keeps one extra history entry, so that going back lands on the page itself (a
 * popstate) instead of leaving it. Browsers let a back press skip entries that were
 * added without a user gesture, so the entry is added on the first touch or key press
 * after a handler is registered, and again after every back press.
 */
export class WebBackKey implements BackKey {
  private readonly handlers = new BackKeyHandlers();
  private installed = false;
  private guardArmed = false;
  private guardPending = false;

  onPress(handler: () => void): () => void {
    this.install();
    const remove = this.handlers.add(handler);
    this.armGuardOnNextGesture();
    return remove;
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && this.handlers.press()) event.preventDefault();
    });
    window.addEventListener('popstate', () => {
      if (!this.guardArmed) return;
      this.guardArmed = false;
      this.handlers.press();
      this.armGuardOnNextGesture();
    });
  }

  private armGuardOnNextGesture(): void {
    if (this.guardArmed || this.guardPending) return;
    this.guardPending = true;
    const arm = (): void => {
      window.removeEventListener('pointerup', arm, true);
      window.removeEventListener('touchend', arm, true);
      window.removeEventListener('keydown', arm, true);
      this.guardPending = false;
      if (this.guardArmed || this.handlers.size === 0) return;
      window.history.pushState(GUARD_STATE, '');
      this.guardArmed = true;
    };
    window.addEventListener('pointerup', arm, true);
    window.addEventListener('touchend', arm, true);
    window.addEventListener('keydown', arm, true);
  }
}
