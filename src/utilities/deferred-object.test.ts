/*
 * Checks when a deferred object runs what is asked of it: a recorded chain only on being awaited,
 * a call of a `started` member without that. `made` builds a fresh target, a mocked `load` and the
 * deferred object over them, so tests share no state. Queries write their text to `runs` and
 * `invoke` writes to `target.calls`; the tests read both to see what ran and in which order.
 */
import { deferredObject } from './deferred-object';

// A small stand-in for a query client: a builder whose steps change it and which runs when awaited.
class Query {
  readonly filters: string[] = [];
  constructor(
    private readonly runs: string[],
    readonly table: string,
  ) {}
  eq(column: string, value: string) {
    // Changes the query in place, so two chains extended from one shared instance would collect
    // each other's filters.
    this.filters.push(`${column}=${value}`);
    return this;
  }
  /**
   * Awaiting calls this, and each call pushes again, so `runs` counts executions rather than
   * queries built.
   */
  then<R>(resolve: (rows: string) => R, reject?: (reason: unknown) => R) {
    const text = `${this.table}?${this.filters.join('&')}`;
    this.runs.push(text);
    return Promise.resolve(text).then(resolve, reject);
  }
}

function made() {
  const runs: string[] = [];
  const target = {
    prefix: 'db',
    from(table: string) {
      // Reading `prefix` through `this` makes the replay's owner matter: called detached, `from`
      // could not give "db.logs".
      return new Query(runs, `${this.prefix}.${table}`);
    },
    nested: { async call(value: number) {
      return value * 2;
    } },
    fail: async () => {
      throw new Error('refused');
    },
    calls: [] as string[],
    server: {
      async invoke(this: { owner: string }, name: string) {
        target.calls.push(`${this.owner}:${name}`);
        return name.length;
      },
      owner: 'server',
    },
    subscribe: () => ({ unsubscribe: () => undefined }),
  };
  let loads = 0;
  const load = jest.fn(async () => {
    loads += 1;
    return target;
  });
  return { runs, load, loads: () => loads, target, object: deferredObject(load, { built: ['from', 'nested', 'fail'], started: ['server'] }) };
}

describe('deferredObject', () => {
  it('records a chain and runs it on the object, with each method called on its own owner, when awaited', async () => {
    const { runs, load, object } = made();
    const chain = object.from('logs').eq('id', '7');
    expect(load).not.toHaveBeenCalled();
    expect(runs).toEqual([]);
    await expect(chain).resolves.toBe('db.logs?id=7');
    await expect(object.nested.call(21)).resolves.toBe(42);
    expect(runs).toEqual(['db.logs?id=7']);
  });

  it('runs a chain anew each time it is awaited, so a chain extended two ways gives two queries', async () => {
    const { runs, object } = made();
    const base = object.from('notes').eq('profile', 'p');
    // Each await replays from `from` and so gets its own Query; on a shared one, the second text
    // would also hold `id=1`.
    const [one, two] = await Promise.all([base.eq('id', '1'), base.eq('id', '2')]);
    expect([one, two]).toEqual(['db.notes?profile=p&id=1', 'db.notes?profile=p&id=2']);
    expect(runs).toHaveLength(2);
  });

  it('passes on a refusal of the call and a failure to make the object', async () => {
    const { object } = made();
    await expect(object.fail()).rejects.toThrow('refused');
    const broken = deferredObject<{ ping: () => Promise<string> }>(async () => {
      throw new Error('code not fetched');
    }, { built: ['ping'] });
    await expect(broken.ping()).rejects.toThrow('code not fetched');
  });

  it('runs a call of a member that starts at once as soon as the object is made, awaited or not, on its owner', async () => {
    const { object, target, load } = made();
    void object.server.invoke('notify');
    const answer = object.server.invoke('list');
    // Both calls reach `load` synchronously, before anything is awaited, and each asks for the
    // object itself.
    expect(load).toHaveBeenCalledTimes(2);
    // `invoke` gives the length of the name, so "list" answers 4.
    await expect(answer).resolves.toBe(4);
    expect(answer).toBeInstanceOf(Promise);
    expect(target.calls).toEqual(['server:notify', 'server:list']);
  });

  it('answers only its members, so that it is neither awaitable nor taken for anything else by what inspects it', async () => {
    const { object, load } = made();
    const inspected = object as unknown as Record<string | symbol, unknown>;
    // A member that would have to answer at once (a subscription) is not there: its use fails where it is written.
    for (const key of ['then', 'asymmetricMatch', 'constructor', 'prefix', 'subscribe', Symbol.iterator]) expect(inspected[key]).toBeUndefined();
    expect(() => (object as unknown as { subscribe: () => void }).subscribe()).toThrow(TypeError);
    // Resolving a promise reads `then`; were it a function here, this would call it instead of
    // giving back the same object.
    expect(await Promise.resolve(object)).toBe(object);
    const spy = jest.fn();
    spy(object, 'p1');
    expect(spy).toHaveBeenCalledWith(expect.anything(), 'p1');
    expect(load).not.toHaveBeenCalled();
  });
});
