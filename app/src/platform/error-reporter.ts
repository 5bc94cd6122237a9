/**
 * Where faults of the app's own code go (a reply handler or a listener that threw).
 * They never reach the child as an uncaught exception.
 */
export interface ErrorReporter {
  report(where: string, error: unknown): void;
}

export class ConsoleErrorReporter implements ErrorReporter {
  report(where: string, error: unknown): void {
    console.error(`Zimbrel: ${where}`, error);
  }
}
