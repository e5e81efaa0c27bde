// bcrypt in worker threads: a hash or a comparison costs tens of milliseconds of CPU, which on the main thread
// would hold every other request of the process (sign-in storms made everyone wait).
import { Worker } from 'node:worker_threads';

type Job = { op: 'hash' | 'compare'; password: string; hash?: string; rounds?: number };
type Pending = { resolve: (value: string | boolean) => void; reject: (error: Error) => void };

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const bcrypt = require(${JSON.stringify(require.resolve('bcryptjs'))});
parentPort.on('message', ({ id, op, password, hash, rounds }) => {
  try {
    const result = op === 'hash' ? bcrypt.hashSync(password, rounds) : bcrypt.compareSync(password, hash);
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

/** A small pool of bcrypt workers; jobs beyond the pool wait in line without touching the event loop. */
export class PasswordHasher {
  private readonly workers: { worker: Worker; busy: boolean }[] = [];
  private readonly queue: { id: number; job: Job }[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly size = 2) {}

  hash(password: string, rounds: number): Promise<string> {
    return this.run({ op: 'hash', password, rounds }) as Promise<string>;
  }

  compare(password: string, hash: string): Promise<boolean> {
    return this.run({ op: 'compare', password, hash }) as Promise<boolean>;
  }

  private run(job: Job): Promise<string | boolean> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.queue.push({ id, job });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length) {
      let slot = this.workers.find((w) => !w.busy);
      if (!slot && this.workers.length < this.size) slot = this.spawn();
      if (!slot) return;
      const { id, job } = this.queue.shift()!;
      slot.busy = true;
      slot.worker.postMessage({ id, ...job });
    }
  }

  private spawn(): { worker: Worker; busy: boolean } {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Idle workers must not keep the process alive after the server stopped.
    worker.unref();
    const slot = { worker, busy: false };
    worker.on('message', ({ id, result, error }: { id: number; result?: string | boolean; error?: string }) => {
      slot.busy = false;
      const p = this.pending.get(id);
      this.pending.delete(id);
      if (p) {
        if (error !== undefined) p.reject(new Error(error));
        else p.resolve(result!);
      }
      this.pump();
    });
    worker.on('error', (error) => {
      this.workers.splice(this.workers.indexOf(slot), 1);
      for (const [id, p] of this.pending) {
        p.reject(error);
        this.pending.delete(id);
      }
    });
    this.workers.push(slot);
    return slot;
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.worker.terminate()));
    this.workers.length = 0;
  }
}
