import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs `expo export --platform web` for the project in `cwd` into `outputDir`, with extra build settings; with
 * `dev`, a development build.
 * Metro's transform cache (under the temp folder) keeps the EXPO_PUBLIC_* values inlined by an earlier build,
 * so the bundle could point at another run's backend. The export therefore gets a temp folder of its own: a
 * cold cache, without clearing the shared one under builds that other people run at the same time.
 */
export async function exportWeb(cwd: string, outputDir: string, env: Record<string, string> = {}, dev = false): Promise<void> {
  const cacheRoot = await mkdtemp(join(tmpdir(), 'kavro-export-'));
  try {
    await new Promise<void>((resolve, reject) => {
      // `--dev` bundles React's development build, which reports its warnings (markup nested wrongly, keys, …).
      const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(dev ? ['--dev'] : [])];
      const child = spawn('npx', args, {
        cwd,
        env: { ...process.env, ...env, CI: '1', TMPDIR: cacheRoot },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let log = '';
      child.stdout.on('data', (chunk) => (log += chunk));
      child.stderr.on('data', (chunk) => (log += chunk));
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code}):\n${log.slice(-4000)}`)),
      );
    });
  } finally {
    await rm(cacheRoot, { recursive: true, force: true });
  }
}
