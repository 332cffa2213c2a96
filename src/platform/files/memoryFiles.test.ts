import { describe, expect, it } from 'vitest';
import { describeFilesContract } from './files.contract';
import { MemoryFiles } from './memoryFiles';

describeFilesContract(
  'MemoryFiles',
  () => new MemoryFiles(),
  { describe, it },
  {
    equal: (actual, expected, what) => expect(actual, what).toEqual(expected),
    rejects: async (promise, check, what) => {
      const error = await promise.then(
        () => undefined,
        (reason: unknown) => reason ?? new Error('rejected without a reason'),
      );
      expect(error !== undefined && check(error), what).toBe(true);
    },
  },
);
