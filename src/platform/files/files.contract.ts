// What every Files implementation promises, as one suite. Node runs it against MemoryFiles; the
// browser harness runs the same expectations against OpfsFiles.
import { NotFoundError, type Files } from './Files';

/** The test functions the suite needs; Vitest's and the harness's own runner both provide them. */
export interface ContractRunner {
  /**
   * The suite calls describe once, and it for each test inside that body. The test bodies are
   * async, so a runner has to await them to see their failures.
   */
  describe(name: string, body: () => void): void;
  it(name: string, body: () => Promise<void>): void;
}

export interface ContractExpect {
  /**
   * Must compare by structure, not identity: the suite passes freshly built arrays and lists of
   * plain objects as the expected values.
   */
  equal(actual: unknown, expected: unknown, what: string): void;
  /**
   * Has to fail in two cases, when the promise fulfils and when check returns false for the
   * rejection reason.
   */
  rejects(promise: Promise<unknown>, check: (error: unknown) => boolean, what: string): Promise<void>;
}

const text = (value: string) => new TextEncoder().encode(value);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * The class itself is tested, so an implementation must translate its platform's own errors. A
 * DOMException that is merely named NotFoundError does not pass.
 */
const isNotFound = (error: unknown) => error instanceof NotFoundError;
/**
 * Looser than isNotFound: a refused delete may reject with whatever Error the storage underneath
 * raises.
 */
const isError = (error: unknown) => error instanceof Error;

/**
 * Registers the tests with the given runner. Each test calls make for itself and reuses names such
 * as 'data' and 'x', so make must hand back a Files whose support and temp directories are both
 * empty. Storage that outlives a test has to be cleared there.
 */
export function describeFilesContract(
  name: string,
  make: () => Promise<Files> | Files,
  runner: ContractRunner,
  expect: ContractExpect,
): void {
  runner.describe(`Files contract: ${name}`, () => {
    runner.it('writes and reads back whole files, replacing older content', async () => {
      const files = await make();
      await files.write('support', 'database.end', text('success'));
      expect.equal(decode(await files.read('support', 'database.end')), 'success', 'first content');
      await files.write('support', 'database.end', text('ok'));
      expect.equal(decode(await files.read('support', 'database.end')), 'ok', 'replaced content');
      // 255 and 128 are not valid UTF-8 here, so storage that passes content through text would
      // change them.
      const bytes = new Uint8Array([0, 255, 1, 128]);
      await files.write('temp', 'a/b/raw.bin', bytes);
      // The result is spread into a plain array so that the comparison is about the numbers and
      // not the array type. Nothing made 'a/b' beforehand, so write must create missing parents.
      expect.equal([...(await files.read('temp', 'a/b/raw.bin'))], [0, 255, 1, 128], 'binary content under new parents');
    });

    runner.it('keeps the support and temp directories apart', async () => {
      const files = await make();
      await files.write('support', 'x.txt', text('s'));
      expect.equal(await files.exists('temp', 'x.txt'), false, 'file absent from temp');
      await files.write('temp', 'x.txt', text('t'));
      expect.equal(decode(await files.read('support', 'x.txt')), 's', 'support content kept');
    });

    runner.it('tells files and directories from missing paths', async () => {
      const files = await make();
      await files.mkdir('support', 'data');
      await files.write('support', 'data/file.json', text('{}'));
      expect.equal(await files.exists('support', ''), true, 'the root exists');
      expect.equal(await files.exists('support', 'data'), true, 'directory exists');
      expect.equal(await files.exists('support', 'data/file.json'), true, 'file exists');
      expect.equal(await files.exists('support', 'data/other.json'), false, 'missing file');
      expect.equal(await files.exists('support', 'nothing/file.json'), false, 'file under a missing directory');
      // Walking through a file must answer false, not throw, although some storage reports this
      // differently from a missing name.
      expect.equal(await files.exists('support', 'data/file.json/inner'), false, 'path below a file');
    });

    runner.it('lists entries sorted with their kinds', async () => {
      const files = await make();
      // The entries are made in the order b.txt, a, c.txt, so an implementation that lists them in
      // order of creation fails.
      await files.write('support', 'data/b.txt', text('b'));
      await files.mkdir('support', 'data/a');
      await files.write('support', 'data/c.txt', text('c'));
      expect.equal(
        await files.list('support', 'data'),
        [
          { name: 'a', kind: 'directory' },
          { name: 'b.txt', kind: 'file' },
          { name: 'c.txt', kind: 'file' },
        ],
        'listing',
      );
      await expect.rejects(files.list('support', 'missing'), isNotFound, 'listing a missing directory');
    });

    runner.it('makes directories only under an existing parent unless recursive', async () => {
      const files = await make();
      await expect.rejects(files.mkdir('support', 'x/y'), isNotFound, 'mkdir without parent');
      // The refusal must come before anything is created, or a half-made path would stay behind.
      expect.equal(await files.exists('support', 'x'), false, 'no parent made by the failed mkdir');
      await files.mkdir('support', 'x/y', { recursive: true });
      expect.equal(await files.exists('support', 'x/y'), true, 'recursive mkdir');
      // Without recursive, an existing directory is still no error.
      await files.mkdir('support', 'x/y');
      expect.equal(await files.list('support', 'x/y'), [], 'mkdir of an existing directory keeps it');
    });

    runner.it('rejects a read of a missing file with NotFoundError', async () => {
      const files = await make();
      await expect.rejects(files.read('support', 'missing.txt'), isNotFound, 'missing file');
      await expect.rejects(files.read('support', 'missing/dir/file.txt'), isNotFound, 'missing parent');
    });

    runner.it('deletes files and empty directories, and ignores missing paths', async () => {
      const files = await make();
      await files.write('support', 'data/f.txt', text('f'));
      await expect.rejects(files.delete('support', 'data'), isError, 'deleting a directory that is not empty');
      // A refused delete must not have removed part of the content first.
      expect.equal(await files.exists('support', 'data/f.txt'), true, 'content kept after the refused delete');
      await files.delete('support', 'data/f.txt');
      await files.delete('support', 'data');
      expect.equal(await files.exists('support', 'data'), false, 'directory gone');
      // Deleting the same path again must resolve, as must a path whose parents never existed.
      await files.delete('support', 'data');
      await files.delete('support', 'never/was/here.txt');
    });

    runner.it('deletes whole trees recursively', async () => {
      const files = await make();
      await files.write('temp', 'tree/a/b/c.txt', text('c'));
      await files.write('temp', 'tree/d.txt', text('d'));
      await files.write('temp', 'keep.txt', text('k'));
      await files.deleteRecursive('temp', 'tree');
      expect.equal(await files.exists('temp', 'tree'), false, 'tree gone');
      expect.equal(await files.list('temp', ''), [{ name: 'keep.txt', kind: 'file' }], 'sibling kept');
      // The empty path means the root, which is emptied but stays usable: the listing after it
      // gives [] and does not reject.
      await files.deleteRecursive('temp', '');
      expect.equal(await files.list('temp', ''), [], 'root emptied');
      await files.deleteRecursive('temp', 'tree');
    });

    runner.it('keeps stored bytes apart from the caller’s arrays', async () => {
      const files = await make();
      const bytes = text('abc');
      await files.write('support', 'copy.txt', bytes);
      // 0x7a is 'z'. If write kept the caller's array, the stored text would become 'zbc'; if read
      // handed out the stored array, the change to read[1] would show as a 'z' in second place.
      // Only a copy in both directions leaves 'abc'.
      bytes[0] = 0x7a;
      const read = await files.read('support', 'copy.txt');
      read[1] = 0x7a;
      expect.equal(decode(await files.read('support', 'copy.txt')), 'abc', 'stored content');
    });
  });
}
