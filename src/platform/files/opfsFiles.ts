// The app's private files on the web build: the origin-private file system (OPFS). 'support' is the
// directory "support" and 'temp' the directory "tmp" at the OPFS root, both made on first use. The
// database lives beside them in the SQLite pool's own directory, which this class never touches.
import { NotFoundError, type Dir, type Files } from './Files';
import { splitPath } from './paths';

// The async iteration of directory handles is not in the project's DOM typings.
interface IterableDirectory {
  keys(): AsyncIterable<string>;
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

function iterable(handle: FileSystemDirectoryHandle): IterableDirectory {
  return handle as unknown as IterableDirectory;
}

const ROOT_NAMES: Record<Dir, string> = { support: 'support', temp: 'tmp' };

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

export class OpfsFiles implements Files {
  private async root(dir: Dir): Promise<FileSystemDirectoryHandle> {
    const origin = await navigator.storage.getDirectory();
    return origin.getDirectoryHandle(ROOT_NAMES[dir], { create: true });
  }

  /** The directory at the segments, or undefined when one of them is missing or a file. */
  private async directory(dir: Dir, parts: string[], create = false): Promise<FileSystemDirectoryHandle | undefined> {
    let handle = await this.root(dir);
    for (const part of parts) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (error) {
        if (isNotFound(error) || (!create && isTypeMismatch(error))) return undefined;
        throw error;
      }
    }
    return handle;
  }

  private async entry(dir: Dir, path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string } | undefined> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) return undefined;
    const parent = await this.directory(dir, parts);
    return parent && { parent, name };
  }

  async exists(dir: Dir, path: string): Promise<boolean> {
    const found = await this.entry(dir, path);
    if (!found) return splitPath(path).length === 0;
    for await (const name of iterable(found.parent).keys()) if (name === found.name) return true;
    return false;
  }

  async mkdir(dir: Dir, path: string, options?: { recursive?: boolean }): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) return;
    const parent = await this.directory(dir, parts, options?.recursive ?? false);
    if (!parent) throw new NotFoundError(`No directory "${parts.join('/')}"`);
    await parent.getDirectoryHandle(name, { create: true });
  }

  async list(dir: Dir, path: string): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const handle = await this.directory(dir, splitPath(path));
    if (!handle) throw new NotFoundError(`No directory "${path}"`);
    const entries: { name: string; kind: 'file' | 'directory' }[] = [];
    for await (const [name, child] of iterable(handle).entries()) entries.push({ name, kind: child.kind });
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async read(dir: Dir, path: string): Promise<Uint8Array> {
    const found = await this.entry(dir, path);
    if (!found) throw new NotFoundError(`No file "${path}"`);
    try {
      const file = await (await found.parent.getFileHandle(found.name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) throw new NotFoundError(`No file "${path}"`);
      throw error;
    }
  }

  async write(dir: Dir, path: string, bytes: Uint8Array): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('Cannot write to a directory root');
    const parent = await this.directory(dir, parts, true);
    if (!parent) throw new NotFoundError(`No directory "${parts.join('/')}"`);
    const handle = await parent.getFileHandle(name, { create: true });
    // The writable stream fills a swap file and replaces the file only on close, so a failed
    // write leaves the old content whole.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // The write's own failure is the one to report; a failing abort adds nothing to it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async delete(dir: Dir, path: string): Promise<void> {
    await this.remove(dir, path, false);
  }

  async deleteRecursive(dir: Dir, path: string): Promise<void> {
    await this.remove(dir, path, true);
  }

  private async remove(dir: Dir, path: string, recursive: boolean): Promise<void> {
    if (splitPath(path).length === 0) {
      const root = await this.root(dir);
      const names: string[] = [];
      for await (const name of iterable(root).keys()) names.push(name);
      if (!recursive && names.length > 0) throw new Error('The directory is not empty');
      for (const name of names) await root.removeEntry(name, { recursive: true });
      return;
    }
    const found = await this.entry(dir, path);
    if (!found) return;
    try {
      await found.parent.removeEntry(found.name, { recursive });
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
  }
}
