/*
 * Serves local functions from a folder: the constructor records which subfolders hold a
 * `handler.ts`, and `invoke` turns a plain request into a web `Request`, runs the handler and
 * converts its `Response` to a `Reply`. Modules are imported on first use and their promises kept
 * in `loaded`. The folder is scanned only at construction, so a function folder added later needs
 * a new instance.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { json, type Reply } from './http';

/** What every server function receives besides the request, as the hosted runtime's environment gives it. */
export type FunctionEnv = { SUPABASE_URL: string; SUPABASE_ANON_KEY: string; SUPABASE_SERVICE_ROLE_KEY: string };
type Handler = (req: Request, env: FunctionEnv) => Promise<Response>;

/** The folders of supabase/functions that carry a `handler.ts`, found at start and imported on first call. */
export class Functions {
  private readonly files = new Map<string, string>();
  private readonly loaded = new Map<string, Promise<Handler>>();

  constructor(functionsDir: string) {
    if (!existsSync(functionsDir)) return;
    for (const entry of readdirSync(functionsDir, { withFileTypes: true })) {
      const file = path.join(functionsDir, entry.name, 'handler.ts');
      if (entry.isDirectory() && existsSync(file)) this.files.set(entry.name, file);
    }
  }

  names(): string[] {
    return [...this.files.keys()];
  }

  /**
   * Returns undefined for an unknown name, which `invoke` answers with 404; a failed import is a
   * rejected promise instead and ends as a 500.
   */
  private handler(name: string): Promise<Handler> | undefined {
    const file = this.files.get(name);
    if (!file) return undefined;
    let handler = this.loaded.get(name);
    if (!handler) {
      handler = import(pathToFileURL(file).href).then((mod: { handle?: Handler; default?: { handle?: Handler } }) => {
        const handle = mod.handle ?? mod.default?.handle;
        if (typeof handle !== 'function') throw new Error(`${name}/handler.ts exports no handle()`);
        return handle;
      });
      // A module that failed to load is tried again on the next call.
      handler.catch(() => this.loaded.delete(name));
      // The promise is stored, not the finished module, so calls arriving during the first import
      // share it.
      this.loaded.set(name, handler);
    }
    return handler;
  }

  async invoke(
    name: string,
    request: { method: string; url: string; headers: Record<string, string>; body: Buffer },
    env: FunctionEnv,
    log: (line: string) => void,
  ): Promise<Reply> {
    const handler = this.handler(name);
    if (!handler) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    // The `Request` constructor throws when a GET or HEAD carries a body, so one sent with them is
    // dropped.
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD' && request.body.length > 0;
    const req = new Request(request.url, {
      method: request.method,
      headers: request.headers,
      body: hasBody ? new Uint8Array(request.body) : undefined,
    });
    // The import is awaited inside the `try`, so load errors and handler errors alike are logged
    // in detail while the caller gets only a generic message.
    try {
      const response = await (await handler)(req, env);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      const body = Buffer.from(await response.arrayBuffer());
      return { status: response.status, headers, body: body.length ? body : undefined };
    } catch (error) {
      log(`function ${name} failed: ${(error as Error).message}`);
      return json(500, { code: 'FUNCTION_ERROR', message: 'The function failed' });
    }
  }
}
