import { BackKeyHandlers, type BackKey } from '../back-key.ts';

/** A back key for tests: `press()` acts like the key. */
export class TestBackKey implements BackKey {
  private readonly handlers = new BackKeyHandlers();

  onPress(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  /** Returns false when no handler was registered. */
  press(): boolean {
    return this.handlers.press();
  }

  get handlerCount(): number {
    return this.handlers.size;
  }
}
