import { expect } from 'vitest';
import { HttpError } from '../platform/http_client';

/** What the call fails with; a call that succeeds fails the test. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

/** The `HttpError` the call fails with; success or any other error fails the test. */
export async function httpFailureOf(call: Promise<unknown>): Promise<HttpError> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}
