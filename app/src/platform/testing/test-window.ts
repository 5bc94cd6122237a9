import type { AppWindow, WindowSize } from '../app-window.ts';

/** A window for tests whose size the test sets. */
export class TestWindow implements AppWindow {
  private current: WindowSize;
  private readonly listeners = new Set<(size: WindowSize) => void>();
  private readonly hideListeners = new Set<() => void>();

  constructor(
    size: WindowSize = { width: 1024, height: 768 },
    private readonly address = 'http://127.0.0.1:8080/screens/index.html',
  ) {
    this.current = size;
  }

  size(): WindowSize {
    return this.current;
  }

  /** Changes the size and tells every listener. */
  resize(size: WindowSize): void {
    this.current = size;
    // Listeners are called even when the size is unchanged; the copy lets them unsubscribe during
    // the loop.
    for (const listener of [...this.listeners]) listener(size);
  }

  onResize(listener: (size: WindowSize) => void): () => void {
    // The Set keeps a function once, so registering it twice gives one call per resize.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onHide(listener: () => void): () => void {
    this.hideListeners.add(listener);
    return () => {
      this.hideListeners.delete(listener);
    };
  }

  /** The page goes out of sight (closed or reloaded): every listener hears. */
  hide(): void {
    for (const listener of [...this.hideListeners]) listener();
  }

  pageAddress(): string {
    return this.address;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
