// An in-memory file system for tests under Node: the 'support' and 'temp' directories live in
// this object only, so every test starts with empty directories.
import { NotFoundError, type Dir, type Files } from './Files';
import { splitPath } from './paths';

/**
 * A node does not know its own name or path; the name is the key in the parent's map.
 */
type FsNode = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory'; entries: Map<string, FsNode> };

function newDirectory(): FsNode & { kind: 'directory' } {
  return { kind: 'directory', entries: new Map() };
}

export class MemoryFiles implements Files {
  /**
   * The root nodes are never replaced or removed, only their entries change, so a walk has a
   * directory to start from.
   */
  private readonly roots: Record<Dir, FsNode & { kind: 'directory' }> = { support: newDirectory(), temp: newDirectory() };

  async exists(dir: Dir, path: string): Promise<boolean> {
    return this.find(dir, splitPath(path)) !== undefined;
  }

  /**
   * Walks down from the root, making what is missing. A file on the way stops it before anything
   * was made, since the parents of an existing file exist already.
   */
  async mkdir(dir: Dir, path: string, options?: { recursive?: boolean }): Promise<void> {
    const parts = splitPath(path);
    let current = this.roots[dir];
    for (const [index, part] of parts.entries()) {
      const existing = current.entries.get(part);
      // Without recursive only the last segment may be new. For 'x/y' in an empty root, index 0 is
      // below 1, so it throws for "x" before any entry is set.
      if (existing === undefined && !options?.recursive && index < parts.length - 1) {
        throw new NotFoundError(`No directory "${parts.slice(0, index + 1).join('/')}"`);
      }
      const next: FsNode = existing ?? newDirectory();
      current.entries.set(part, next);
      if (next.kind !== 'directory') throw new Error(`"${parts.slice(0, index + 1).join('/')}" is a file`);
      current = next;
    }
  }

  async list(dir: Dir, path: string): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const node = this.find(dir, splitPath(path));
    if (node === undefined) throw new NotFoundError(`No directory "${path}"`);
    if (node.kind !== 'directory') throw new Error(`"${path}" is a file`);
    // Names are compared by code unit, not by locale, so 'B' sorts before 'a'.
    return [...node.entries.entries()]
      .map(([name, child]) => ({ name, kind: child.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async read(dir: Dir, path: string): Promise<Uint8Array> {
    const node = this.find(dir, splitPath(path));
    if (node === undefined) throw new NotFoundError(`No file "${path}"`);
    if (node.kind !== 'file') throw new Error(`"${path}" is a directory`);
    // A copy: a caller changing its bytes must not change the stored file.
    return node.bytes.slice();
  }

  async write(dir: Dir, path: string, bytes: Uint8Array): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('Cannot write to a directory root');
    // The name is already popped, so 'f.txt' passes '' here and mkdir has no segments to walk.
    await this.mkdir(dir, parts.join('/'), { recursive: true });
    const parent = this.find(dir, parts);
    if (parent?.kind !== 'directory') throw new Error(`"${parts.join('/')}" is not a directory`);
    if (parent.entries.get(name)?.kind === 'directory') throw new Error(`"${path}" is a directory`);
    // Replaces the whole node, and the copy cuts the tie to the caller's array.
    parent.entries.set(name, { kind: 'file', bytes: bytes.slice() });
  }

  async delete(dir: Dir, path: string): Promise<void> {
    this.remove(dir, path, false);
  }

  async deleteRecursive(dir: Dir, path: string): Promise<void> {
    this.remove(dir, path, true);
  }

  /**
   * Throws synchronously, but both callers are async, so theirs is a rejected promise.
   */
  private remove(dir: Dir, path: string, recursive: boolean): void {
    const parts = splitPath(path);
    const name = parts.pop();
    // A root is emptied, not removed; without recursive it must be empty already.
    if (name === undefined) {
      if (!recursive && this.roots[dir].entries.size > 0) throw new Error('The directory is not empty');
      this.roots[dir].entries.clear();
      return;
    }
    const parent = this.find(dir, parts);
    if (parent?.kind !== 'directory') return;
    const node = parent.entries.get(name);
    if (node === undefined) return;
    if (!recursive && node.kind === 'directory' && node.entries.size > 0) throw new Error(`The directory "${path}" is not empty`);
    // Dropping the one entry detaches the whole subtree, so a recursive delete needs no walk.
    parent.entries.delete(name);
  }

  /**
   * No segments give the root itself. A missing segment and a step below a file both give
   * undefined, so callers cannot tell them apart.
   */
  private find(dir: Dir, parts: string[]): FsNode | undefined {
    let node: FsNode = this.roots[dir];
    for (const part of parts) {
      if (node.kind !== 'directory') return undefined;
      const next: FsNode | undefined = node.entries.get(part);
      if (next === undefined) return undefined;
      node = next;
    }
    return node;
  }
}
