export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The app's window: its size in pixels, resize events and the page's address. */
export interface AppWindow {
  size(): WindowSize;
  /** Calls `listener` after every change of size; returns the unsubscribe function. */
  onResize(listener: (size: WindowSize) => void): () => void;
  /** The full address of the page, e.g. "http://127.0.0.1:8080/screens/index.html". */
  pageAddress(): string;
}

export class WebAppWindow implements AppWindow {
  size(): WindowSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onResize(listener: (size: WindowSize) => void): () => void {
    const handler = (): void => {
      listener(this.size());
    };
    window.addEventListener('resize', handler);
    return () => {
      window.removeEventListener('resize', handler);
    };
  }

  pageAddress(): string {
    return window.location.href;
  }
}

/** A window for tests whose size the test sets. */
export class SettableWindow implements AppWindow {
  private current: WindowSize;
  private readonly listeners = new Set<(size: WindowSize) => void>();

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
    for (const listener of [...this.listeners]) listener(size);
  }

  onResize(listener: (size: WindowSize) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pageAddress(): string {
    return this.address;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
