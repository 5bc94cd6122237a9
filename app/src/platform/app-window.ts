export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The app's window: its size in pixels, resize events and the page's address. */
export interface AppWindow {
  size(): WindowSize;
  /** Calls `listener` after every change of size; returns the unsubscribe function. */
  onResize(listener: (size: WindowSize) => void): () => void;
  /**
   * Calls `listener` when the page goes out of sight: the app sent to the background,
   * the tablet locked, the page closed or reloaded (the last moment to keep anything).
   * Returns the unsubscribe function.
   */
  onHide(listener: () => void): () => void;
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

  onHide(listener: () => void): () => void {
    const hidden = (): void => {
      if (document.visibilityState === 'hidden') listener();
    };
    const leaving = (): void => {
      listener();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', leaving);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', leaving);
    };
  }

  pageAddress(): string {
    return window.location.href;
  }
}
