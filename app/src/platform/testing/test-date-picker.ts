import type { DatePicker, DatePickRequest } from '../date-picker.ts';

/** A date picker for tests: answers from a queue (null when it is empty). */
export class TestDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  private readonly answers: (string | null)[] = [];

  answer(...values: (string | null)[]): void {
    this.answers.push(...values);
  }

  pick(request: DatePickRequest): Promise<string | null> {
    this.requests.push(request);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}
