import type { CacheEntryKind, CacheStore } from './cache-store.ts';

type Node = { kind: 'file'; size: number } | { kind: 'directory' } | { kind: 'other' };

/**
 * A cache directory held in memory, with paths like "/a/b", for tests of the measuring and clearing
 * rules; `failOn` makes chosen operations throw as a broken disk would.
 */
export class MemoryCacheStore implements CacheStore {
  readonly root = '/';
  private readonly nodes = new Map<string, Node>([['/', { kind: 'directory' }]]);
  /** Operations ("list /a", "remove /a/b", "size /c") that throw. */
  readonly failOn = new Set<string>();

  /** Adds a file (and its parent directories) of `size` bytes. */
  addFile(path: string, size: number): this {
    this.addParents(path);
    this.nodes.set(path, { kind: 'file', size });
    return this;
  }

  addOther(path: string): this {
    this.addParents(path);
    this.nodes.set(path, { kind: 'other' });
    return this;
  }

  paths(): string[] {
    return [...this.nodes.keys()];
  }

  async kindOf(path: string): Promise<CacheEntryKind> {
    return this.nodes.get(path)?.kind ?? 'other';
  }

  async list(path: string): Promise<string[]> {
    this.check(`list ${path}`);
    const prefix = path === '/' ? '/' : `${path}/`;
    return [...this.nodes.keys()].filter(
      (p) => p !== path && p.startsWith(prefix) && !p.slice(prefix.length).includes('/'),
    );
  }

  async sizeOf(path: string): Promise<number> {
    this.check(`size ${path}`);
    const node = this.nodes.get(path);
    return node?.kind === 'file' ? node.size : 0;
  }

  async remove(path: string): Promise<void> {
    this.check(`remove ${path}`);
    if ((await this.list(path)).length > 0 && this.nodes.get(path)?.kind === 'directory') {
      throw new Error(`${path} is not empty`);
    }
    // The root itself is emptied, not lost: a platform makes its temporary directory again on demand.
    if (path !== this.root) this.nodes.delete(path);
  }

  private addParents(path: string): void {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i < parts.length; i++)
      this.nodes.set(`/${parts.slice(0, i).join('/')}`, { kind: 'directory' });
  }

  private check(operation: string): void {
    if (this.failOn.has(operation)) throw new Error(`cannot ${operation}`);
  }
}
