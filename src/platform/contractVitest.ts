// The contract suites' runner and checks, from Vitest (test files only).
import { describe, expect, it } from 'vitest';
import type { ContractExpect, ContractRunner } from './files/files.contract';

export const vitestRunner: ContractRunner = { describe, it };

export const vitestExpect: ContractExpect = {
  equal: (actual, expected, what) => expect(actual, what).toEqual(expected),
  rejects: async (promise, check, what) => {
    const error = await promise.then(
      () => undefined,
      (reason: unknown) => reason ?? new Error('rejected without a reason'),
    );
    expect(error !== undefined && check(error), what).toBe(true);
  },
};
