/*
 * Appends each fault with its place to an array in call order, without rethrowing the error.
 */
import type { ErrorReporter } from '../error-reporter.ts';

/** Faults for tests: kept in `reports`. */
export class TestErrorReporter implements ErrorReporter {
  readonly reports: { readonly where: string; readonly error: unknown }[] = [];

  report(where: string, error: unknown): void {
    this.reports.push({ where, error });
  }
}
