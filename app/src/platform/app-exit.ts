/** Closing the app altogether. */
export interface AppExit {
  exit(): void;
}

/**
 * A browser page can close itself only when a script opened it; otherwise the page is
 * replaced by an empty one, which ends the app all the same.
 */
export class WebAppExit implements AppExit {
  exit(): void {
    window.close();
    window.setTimeout(() => {
      if (!window.closed) window.location.replace('about:blank');
    }, 0);
  }
}
