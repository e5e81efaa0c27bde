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

/** Bodies nest no deeper than this: deeper ones would exhaust the stack of whatever walks them next. */
export const MAX_JSON_DEPTH = 64;

/** Whether the JSON text nests arrays and objects deeper than `limit`, counted without parsing. */
function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quoted) {
      if (c === 92) i++; // backslash: skip the escaped character
      else if (c === 34) quoted = false;
    } else if (c === 34) quoted = true;
    else if (c === 91 || c === 123) {
      if (++depth > limit) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

/** Parses a JSON body; anything else (including nesting past `MAX_JSON_DEPTH`) is the caller's mistake, never a crash. */
export function parseJsonBody(raw: Buffer, onError: () => HttpError): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (nestsDeeper(text, MAX_JSON_DEPTH)) throw onError();
  try {
    return JSON.parse(text);
  } catch {
    throw onError();
  }
}
