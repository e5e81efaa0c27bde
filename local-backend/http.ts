/** One answer of the server, before CORS and logging are added. */
export type Reply = {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A failure that is already shaped as the answer the client expects. */
export class HttpError extends Error {
  constructor(
    public readonly status: number,
    public readonly payload: Record<string, unknown>,
    public readonly headers: Record<string, string> = {},
  ) {
    super(String(payload.message ?? payload.msg ?? status));
  }
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'content-type': JSON_TYPE, ...headers }, body: JSON.stringify(value) };
}

/** PostgREST's error body: all four keys present, null where empty. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

/** Parses a JSON body; anything else is the caller's mistake, never a crash. */
export function parseJsonBody(raw: Buffer, onError: () => HttpError): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw onError();
  }
}
