import { spawn } from 'node:child_process';

/**
 * Runs `expo export --platform web` for the project in `cwd` into `outputDir`, with extra build settings.
 * `--clear`: Metro's transform cache keeps the EXPO_PUBLIC_* values inlined by an earlier build, so without it
 * the bundle can point at another run's backend.
 */
export function exportWeb(cwd: string, outputDir: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
      cwd,
      env: { ...process.env, ...env, CI: '1' },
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
}
