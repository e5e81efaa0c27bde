import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import { fsyncSync } from 'node:fs';

type EmscriptenModule = { NODEFS: { stream_ops: { fsync?: (stream: { nfd: number }) => number } } };
type InitResult = { emscriptenOpts: { preRun?: ((mod: EmscriptenModule) => void)[] } & Record<string, unknown> };

/**
 * PGlite's Node file system, with `fsync` doing what it says. PGlite's own leaves it a no-op and starts PostgreSQL
 * with fsync off, so a committed row may sit in the operating system's cache when the power goes.
 */
class SyncedNodeFS extends NodeFS {
  async init(pg: unknown, opts: Record<string, unknown>) {
    const result = (await super.init(pg as never, opts as never)) as unknown as InitResult;
    const preRun = result.emscriptenOpts.preRun ?? [];
    result.emscriptenOpts.preRun = [
      (mod) => {
        mod.NODEFS.stream_ops.fsync = (stream) => {
          fsyncSync(stream.nfd);
          return 0;
        };
      },
      ...preRun,
    ];
    return result as never;
  }
}

/**
 * Opens a PGlite database in a folder. With `fsync`, every commit is flushed to the disk before it is answered:
 * PostgreSQL runs with fsync on and writes its log with fsync(), which reaches the disk through the file system above.
 */
export function openPGlite(folder: string, fsync: boolean): Promise<PGlite> {
  if (!fsync) return PGlite.create(folder);
  const defaults = (PGlite as unknown as { defaultStartParams?: string[] }).defaultStartParams;
  if (!defaults?.includes('-F')) throw new Error('this PGlite does not start as expected; cannot turn fsync on');
  return PGlite.create({
    fs: new SyncedNodeFS(folder),
    startParams: [...defaults.filter((p) => p !== '-F'), '-c', 'wal_sync_method=fsync'],
  });
}
