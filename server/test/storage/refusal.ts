import { CloudError } from '@marivell/cloud';
import { expect } from 'vitest';

/** The code and message of the CloudError a call must be refused with. */
export async function refusal(promise: Promise<unknown>) {
  const error = await promise.then(
    () => {
      throw new Error('expected a refusal');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  return { code: (error as CloudError).code, message: (error as CloudError).message };
}
