/** Whether the device has a network connection, as the platform reports it. */
export interface NetworkState {
  /** False when the platform knows there is no connection; true otherwise. */
  online(): boolean;
  /** Calls `listener` with the new state at every change; returns the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The part of a browser window the web implementation uses. */
export interface OnlineSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's own view (navigator.onLine and its events). A browser that reports
 * "online" may still not reach the bank: requests keep their own failure handling.
 */
export class WebNetworkState implements NetworkState {
  constructor(private readonly source: OnlineSource = window) {}

  online(): boolean {
    return this.source.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const up = (): void => {
      listener(true);
    };
    const down = (): void => {
      listener(false);
    };
    this.source.addEventListener('online', up);
    this.source.addEventListener('offline', down);
    return () => {
      this.source.removeEventListener('online', up);
      this.source.removeEventListener('offline', down);
    };
  }
}
