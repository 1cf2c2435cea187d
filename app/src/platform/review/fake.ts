/*
 * Stands in for the review prompt in tests, which choose the availability answer or an error and
 * read back how many prompts were requested.
 */
import type { ReviewPrompt } from './types';

export interface FakeReviewPrompt extends ReviewPrompt {
  available: boolean | Error;
  /** Thrown (as is) by the next prompt request, when set. */
  failWith: unknown;
  readonly requests: number;
}

export function createFakeReviewPrompt(available: boolean | Error = true): FakeReviewPrompt {
  let requests = 0;
  const fake: FakeReviewPrompt = {
    available,
    failWith: undefined,
    get requests() {
      return requests;
    },
    async isAvailable() {
      // An Error in `available` makes the check itself reject.
      if (fake.available instanceof Error) throw fake.available;
      return fake.available;
    },
    async requestReview() {
      // Counted before the throw, so a failed request shows in `requests` too.
      requests += 1;
      if (fake.failWith !== undefined) throw fake.failWith;
    },
  };
  return fake;
}
