/*
 * Creates one generator at construction and takes each number from it; without a seed, 1 is used.
 */
import { seededRandom } from '../../../../common/seeded-random.ts';
import type { Random } from '../random.ts';

/** Repeatable numbers for tests. */
export class TestRandom implements Random {
  private readonly draw: () => number;

  constructor(seed = 1) {
    this.draw = seededRandom(seed);
  }

  next(): number {
    return this.draw();
  }
}
