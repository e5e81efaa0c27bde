// Answers of the server functions: JSON bodies, CORS for the web build, and the request checks both share.

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A JSON answer with the CORS headers. */
export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** A refusal in the one error shape of the functions: `{ error: "..." }`. */
export function failure(status: number, message: string): Response {
  return json(status, { error: message });
}

/** The answer to a browser's CORS preflight. */
export function preflight(): Response {
  return new Response('ok', { status: 200, headers: CORS_HEADERS });
}

/** True for a UUID written as 36 characters of text. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** The request's body when it is a JSON object, otherwise null (malformed JSON is a refusal, never a crash). */
export async function readJsonObject(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Runs a POST handler after the checks common to every function: preflight, method, JSON object body.
 * Anything the handler throws becomes a 500 without details, so no internal message reaches the caller.
 */
export async function servePost(
  req: Request,
  run: (body: Record<string, unknown>) => Promise<Response>,
): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return failure(405, 'Method not allowed.');
  const body = await readJsonObject(req);
  if (!body) return failure(400, 'The request body must be a JSON object.');
  try {
    return await run(body);
  } catch (error) {
    console.error('function failed:', error instanceof Error ? error.message : error);
    return failure(500, 'Something went wrong.');
  }
}
