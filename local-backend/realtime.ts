/*
 * Pushes captured row changes to WebSocket clients that are allowed to see them. load() reads the
 * published tables and their select policies and has to run before joins can succeed, because the
 * published set starts empty. An upgrade is admitted by API key, then each joined topic holds
 * claims and bindings in a map per socket. flush() drains the change table in the database and
 * matches each row against those bindings, and a policy check under the subscriber's claims
 * decides before anything is sent.
 */
import type { PGlite } from '@electric-sql/pglite';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Catalogue, Table } from './catalogue';
import { asRole, quoteIdent, type Claims } from './db';
import type { Keys } from './keys';
import { DEFAULT_MAX_CHANNELS_PER_SOCKET } from './limits';

export type RealtimeOptions = {
  /** Whether a connection's `apikey` is one of the keys the backend issued. */
  isIssuedKey: (key: string) => boolean;
  maxChannelsPerSocket?: number;
};

/**
 * In order: join ref, message ref, topic, event and payload. Pushes that answer no client message
 * carry a null message ref.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

type Binding = {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  /**
   * The parsed form of `filter`; when it is absent, the binding accepts every row of its table.
   */
  match?: { column: string; op: string; values: string[] };
};

/**
 * `claims` decide what the channel may read and can be replaced while it is open; `joinRef` is
 * repeated on pushes so the client can tie them to its join.
 */
type Channel = { joinRef: string | null; claims: Claims; bindings: Binding[] };

type Change = {
  id: number;
  table_schema: string;
  table_name: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  commit_timestamp: Date;
};

/**
 * `qual` is the policy's SQL condition as text; null places no condition on the row.
 */
type Policy = { roles: string[]; qual: string | null; permissive: boolean };

/**
 * `id=eq.5` gives column `id`, operator `eq` and value `5`. Only the first dot after the operator
 * separates, so the value may contain dots, and the `s` flag also admits line breaks.
 */
const FILTER = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s;

/**
 * A null or missing value matches no operator, not even `neq`, much as a comparison with NULL is
 * not true in SQL.
 */
function compare(value: unknown, op: string, operands: string[]): boolean {
  if (value === null || value === undefined) return false;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  const num = Number(text);
  // Numbers are compared as numbers only if all operands parse too: 9 `lt` "10" holds, while the
  // text "9" sorts after "10". Number('') is 0, hence the test for blank operands.
  const numeric = typeof value === 'number' && operands.every((o) => o.trim() !== '' && !Number.isNaN(Number(o)));
  const [first] = operands;
  switch (op) {
    case 'eq':
      return numeric ? num === Number(first) : text === first;
    case 'neq':
      return numeric ? num !== Number(first) : text !== first;
    case 'in':
      return operands.some((o) => (numeric ? num === Number(o) : text === o));
    default: {
      const a = numeric ? num : text;
      const b = numeric ? Number(first) : first;
      if (op === 'lt') return a < b;
      if (op === 'lte') return a <= b;
      if (op === 'gt') return a > b;
      return a >= b;
    }
  }
}

/** `postgres_changes` over the Phoenix channel protocol (vsn 2.0.0), for the tables of the supabase_realtime publication. */
export class Realtime {
  /**
   * `noServer` means the HTTP server hands over its upgrades through handleUpgrade. An incoming
   * message above 1 MiB makes ws close that connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  /**
   * Keyed by socket, then by topic. The inner map is the same object that the message handler
   * holds, so a channel deleted during delivery is gone for later frames too.
   */
  private readonly sockets = new Map<WebSocket, Map<string, Channel>>();
  /**
   * Shared by all connections, so a binding id is unique within this instance.
   */
  private nextBindingId = 1;
  /**
   * The tail of the delivery queue; flush() chains the next run onto it.
   */
  private dispatching: Promise<void> = Promise.resolve();
  private published = new Set<string>();
  private policies = new Map<string, Policy[]>();

  constructor(
    private readonly db: PGlite,
    private readonly keys: Keys,
    private readonly cat: () => Catalogue,
    private readonly log: (line: string) => void,
    private readonly options: RealtimeOptions,
  ) {}

  /**
   * Both lookups are snapshots. After a change to the publication or to a policy, load() has to
   * run again before joins and access checks see it.
   */
  async load(): Promise<void> {
    const published = await this.db.query<{ tablename: string }>(
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'`,
    );
    this.published = new Set(published.rows.map((r) => r.tablename));
    const policies = await this.db.query<{ tablename: string; roles: string[]; qual: string | null; permissive: string }>(
      `select tablename, roles::text[] as roles, qual, permissive from pg_policies
        where schemaname = 'public' and cmd in ('SELECT', 'ALL')`,
    );
    this.policies = new Map();
    for (const p of policies.rows) {
      const list = this.policies.get(p.tablename) ?? [];
      // pg_policies reports the kind as the text PERMISSIVE or RESTRICTIVE. The distinction
      // matters in mayRead, where the first kind is joined with `or` and the second with `and`.
      list.push({ roles: p.roles, qual: p.qual, permissive: p.permissive === 'PERMISSIVE' });
      this.policies.set(p.tablename, list);
    }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    // The query comes first because browsers cannot set custom headers on a WebSocket. With
    // neither present, the empty text goes through the same key check.
    const apikey = url.searchParams.get('apikey') ?? req.headers['apikey']?.toString() ?? '';
    const started = Date.now();
    // Path only: the query carries the API key.
    const logLine = (status: number) => this.log(`GET ${url.pathname} ${status} ${Date.now() - started}ms`);
    // The key must be one the backend issued and must also verify. A user's valid session token
    // fails the first test, unless it is itself an issued key.
    const verified = this.options.isIssuedKey(apikey) ? this.keys.verify(apikey) : Promise.reject(new Error('not an API key'));
    // Passing both handlers to one then() keeps an error thrown in the success handler out of the
    // 401 branch, which would write an HTTP reply to an upgraded socket.
    verified.then(
      (claims) => {
        this.wss.handleUpgrade(req, socket, head, (ws) => {
          logLine(101);
          this.accept(ws, claims, apikey);
        });
      },
      () => {
        logLine(401);
        // No response object exists for an upgrade request, so the HTTP reply is written to the
        // raw socket by hand.
        socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"message":"Invalid API key"}');
      },
    );
  }

  private accept(ws: WebSocket, apikeyClaims: Claims, apikey: string): void {
    const channels = new Map<string, Channel>();
    this.sockets.set(ws, channels);
    ws.on('close', () => this.sockets.delete(ws));
    ws.on('error', () => this.sockets.delete(ws));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      // Malformed frames are dropped without a reply, and the connection stays open.
      if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[2] !== 'string' || typeof frame[3] !== 'string') return;
      const payload = frame[4] && typeof frame[4] === 'object' ? (frame[4] as Record<string, unknown>) : {};
      // The handler is not awaited, so its rejection is caught here; an unhandled one would end
      // the Node process by default.
      this.onFrame(ws, channels, [frame[0] ?? null, frame[1] ?? null, frame[2], frame[3], payload], apikeyClaims, apikey).catch(
        (error: Error) => this.log(`realtime: ${error.message}`),
      );
    });
  }

  private send(ws: WebSocket, frame: Frame): void {
    // The socket may have closed while a token or an access check was awaited.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private async onFrame(
    ws: WebSocket,
    channels: Map<string, Channel>,
    [joinRef, ref, topic, event, payload]: Frame,
    apikeyClaims: Claims,
    apikey: string,
  ): Promise<void> {
    // Echoes the refs of the incoming frame, which is how the client pairs a reply with its
    // request.
    const reply = (status: 'ok' | 'error', response: Record<string, unknown>) =>
      this.send(ws, [joinRef, ref, topic, 'phx_reply', { status, response }]);
    if (topic === 'phoenix' && event === 'heartbeat') return reply('ok', {});
    if (event === 'phx_join') {
      // A join without a token of its own runs with the rights of the connection's API key, whose
      // claims were already verified at the upgrade.
      const token = typeof payload.access_token === 'string' && payload.access_token ? payload.access_token : apikey;
      let claims: Claims;
      try {
        claims = token === apikey ? apikeyClaims : await this.keys.verify(token);
      } catch {
        return reply('error', { reason: 'Invalid JWT' });
      }
      const limit = this.options.maxChannelsPerSocket ?? DEFAULT_MAX_CHANNELS_PER_SOCKET;
      // Joining a held topic again replaces that channel and does not count as a new one: at a
      // limit of 100 with 100 joined, a rejoin passes and a new topic is refused.
      if (!channels.has(topic) && channels.size >= limit) {
        return reply('error', { reason: `Too many channels: a connection may join at most ${limit}` });
      }
      const config = (payload.config ?? {}) as { postgres_changes?: unknown };
      const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
      const bindings: Binding[] = [];
      for (const raw of requested as Record<string, unknown>[]) {
        const binding = this.binding(raw);
        // One bad binding refuses the whole join. The channel is stored only after the loop, so no
        // partial subscription remains.
        if (typeof binding === 'string') return reply('error', { reason: binding });
        bindings.push(binding);
      }
      // Stored before the reply goes out, so a client that has seen `ok` is already registered for
      // deliveries.
      channels.set(topic, { joinRef, claims, bindings });
      reply(
        'ok',
        bindings.length
          ? { postgres_changes: bindings.map(({ id, event: e, schema, table, filter }) => ({ id, event: e, schema, table, filter })) }
          : {},
      );
      if (bindings.length) {
        this.send(ws, [joinRef, null, topic, 'system', {
          channel: topic.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        }]);
      }
      return;
    }
    const channel = channels.get(topic);
    // A renewed token swaps the claims in place and keeps the bindings; success sends no reply.
    if (event === 'access_token') {
      if (!channel || typeof payload.access_token !== 'string') return;
      try {
        channel.claims = await this.keys.verify(payload.access_token);
      } catch {
        // A token that does not verify ends the channel rather than keep the old rights.
        channels.delete(topic);
        this.send(ws, [channel.joinRef, null, topic, 'phx_close', {}]);
      }
      return;
    }
    if (event === 'phx_leave') {
      channels.delete(topic);
      return reply('ok', {});
    }
  }

  /** Checks one requested binding; a text is the reason for refusing the join. */
  private binding(raw: Record<string, unknown>): Binding | string {
    const event = String(raw.event ?? '*');
    const schema = String(raw.schema ?? 'public');
    const table = typeof raw.table === 'string' ? raw.table : '';
    // Case is ignored here and the event is stored as sent, so deliver() converts it to upper case
    // again before comparing.
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event.toUpperCase())) return `invalid event ${event}`;
    // A missing table has become the empty text, which is refused here like an unpublished table;
    // there is no wildcard for tables.
    if (schema !== 'public' || !this.published.has(table)) {
      return 'Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters';
    }
    // The id is used up even if the filter is refused below, so ids may have gaps.
    const binding: Binding = { id: this.nextBindingId++, event, schema, table };
    if (raw.filter !== undefined && raw.filter !== null) {
      binding.filter = String(raw.filter);
      const m = FILTER.exec(binding.filter);
      const t = this.cat().tables.get(table);
      if (!m || !t?.columnNames.has(m[1])) return `invalid filter ${binding.filter}`;
      // `in.(1, 2,3)` becomes ["1", "2", "3"]. The other operators keep their value whole, so a
      // comma in it survives.
      const values = m[2] === 'in' ? m[3].replace(/^\(|\)$/g, '').split(',').map((v) => v.trim()) : [m[3]];
      if (values.length > 100) return 'too many values in filter';
      binding.match = { column: m[1], op: m[2], values };
    }
    return binding;
  }

  /** Delivers the changes captured since the last call; calls are queued so changes go out in commit order. */
  flush(): Promise<void> {
    // The catch sits inside the chain, so one failed run is logged and the next still starts. The
    // returned promise therefore resolves even after a failure.
    this.dispatching = this.dispatching.then(() => this.dispatch()).catch((error: Error) => this.log(`realtime: ${error.message}`));
    return this.dispatching;
  }

  private async dispatch(): Promise<void> {
    // Deleting and reading in one statement hands each change to a single run. The outer `order
    // by` is needed because `returning` promises no order.
    const result = await this.db.query<Change>(
      `with d as (delete from _local.realtime_changes returning *) select * from d order by id`,
    );
    // Tested after the delete, so changes without any listener are discarded instead of piling up
    // for a later subscriber.
    if (this.sockets.size === 0) return;
    for (const change of result.rows) await this.deliver(change);
  }

  private async deliver(change: Change): Promise<void> {
    const table = this.cat().tables.get(change.table_name);
    if (!table || change.table_schema !== 'public') return;
    // Filters and the access check both work on this row; a deleted row exists only in its old
    // form.
    const row = change.type === 'DELETE' ? change.old_record : change.record;
    if (!row) return;
    const data = {
      schema: change.table_schema,
      table: change.table_name,
      commit_timestamp: new Date(change.commit_timestamp).toISOString(),
      type: change.type,
      columns: table.columns.map((c) => ({ name: c.name, type: c.type })),
      record: change.type === 'DELETE' ? {} : change.record,
      old_record: change.type === 'INSERT' ? {} : this.oldRecord(table, change),
      errors: null,
    };
    // One access check per distinct caller and change, however many channels that caller has joined.
    const verdicts = new Map<string, Promise<boolean>>();
    // The promise is stored rather than its result, and the map lives for one change, so a verdict
    // is never reused for another row.
    const mayRead = (claims: Claims) => {
      const key = JSON.stringify(claims);
      let verdict = verdicts.get(key);
      if (!verdict) verdicts.set(key, (verdict = this.mayRead(claims, table, row)));
      return verdict;
    };
    for (const [ws, channels] of this.sockets) {
      for (const [topic, channel] of channels) {
        const ids = channel.bindings
          .filter(
            (b) =>
              b.table === change.table_name &&
              (b.event === '*' || b.event.toUpperCase() === change.type) &&
              (!b.match || compare(row[b.match.column], b.match.op, b.match.values)),
          )
          .map((b) => b.id);
        // Matching in memory comes first, so channels without a matching binding cost no database
        // query.
        if (ids.length === 0) continue;
        // `exp` is in seconds, Date.now() in milliseconds. Expiry is noticed here only when a
        // matching change arrives; a token without `exp` does not expire by this test.
        if (typeof channel.claims.exp === 'number' && channel.claims.exp * 1000 < Date.now()) {
          channels.delete(topic);
          this.send(ws, [channel.joinRef, null, topic, 'system', {
            extension: 'system',
            message: 'Token has expired',
            status: 'error',
          }]);
          this.send(ws, [channel.joinRef, null, topic, 'phx_close', {}]);
          continue;
        }
        if (!(await mayRead(channel.claims))) continue;
        // One message serves all matching bindings of the channel: if bindings 4 and 7 match,
        // `ids` is [4, 7].
        this.send(ws, [channel.joinRef, null, topic, 'postgres_changes', { ids, data }]);
      }
    }
  }

  /** The old row as hosted Realtime sends it: replica-identity columns, and only the key for a DELETE under RLS. */
  private oldRecord(table: Table, change: Change): Record<string, unknown> {
    const old = change.old_record ?? {};
    // An UPDATE on a table with full replica identity sends the whole old row, whereas a DELETE on
    // the same table under RLS sends just the primary key.
    const keyOnly = !table.replicaIdentityFull || (change.type === 'DELETE' && table.rlsEnabled);
    if (!keyOnly) return old;
    return Object.fromEntries(table.primaryKey.map((k) => [k, old[k]]));
  }

  /**
   * Whether the subscriber's role may read the row, by evaluating the table's select policies on the row
   * as that role with its claims (the row may already be gone for a DELETE, so the table is not queried).
   */
  private async mayRead(claims: Claims, table: Table, row: Record<string, unknown>): Promise<boolean> {
    if (claims.role === 'service_role') return true;
    const policies = (this.policies.get(table.name) ?? []).filter(
      (p) => p.roles.includes('public') || p.roles.includes(claims.role),
    );
    const permissive = policies.filter((p) => p.permissive).map((p) => `(${p.qual ?? 'true'})`);
    const restrictive = policies.filter((p) => !p.permissive).map((p) => `(${p.qual ?? 'true'})`);
    let condition = 'true';
    if (table.rlsEnabled) {
      // With RLS enabled, a role without a permissive policy sees nothing, as in Postgres;
      // restrictive policies alone grant no access.
      if (permissive.length === 0) return false;
      // Permissive conditions a and b with a restrictive c give `((a) or (b)) and (c)`. The outer
      // brackets matter because `and` binds tighter than `or`.
      condition = [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
    }
    const target = `public.${quoteIdent(table.name)}`;
    try {
      const ctx = { claims, method: 'GET', path: '/realtime', headers: {}, readOnly: true };
      return await asRole(this.db, ctx, async (tx) => {
        // jsonb_populate_record turns the JSON back into a typed row. Its alias is the table's own
        // name, so policy conditions that qualify columns with that name still resolve. The table
        // privilege is required as well as the policies.
        const result = await tx.query<{ ok: boolean }>(
          `select has_table_privilege(current_user, '${target.replace(/'/g, "''")}', 'SELECT')
                  and exists (select 1 from jsonb_populate_record(null::${target}, $1::jsonb) as ${quoteIdent(table.name)}
                               where ${condition}) as ok`,
          [JSON.stringify(row)],
        );
        return result.rows[0]?.ok === true;
      });
    } catch (error) {
      // A failed check counts as no access, so an error in a policy withholds the change instead
      // of exposing it.
      this.log(`realtime: access check failed: ${(error as Error).message}`);
      return false;
    }
  }

  close(): void {
    // terminate() drops the connection at once, without waiting for a closing handshake from the
    // client.
    for (const ws of this.sockets.keys()) ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }
}
