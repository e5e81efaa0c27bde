/** One step of a recorded chain: a property read or a call of what the previous step gave. */
type Step = { read: string } | { call: unknown[] };

function replay(target: object, steps: Step[]): unknown {
  let value: unknown = target;
  let owner: unknown = undefined;
  for (const step of steps) {
    if ('read' in step) {
      owner = value;
      value = (value as Record<string, unknown>)[step.read];
    } else {
      value = (value as (...args: unknown[]) => unknown).apply(owner, step.call);
      owner = undefined;
    }
  }
  return value;
}

/**
 * A step of the chain: what a property read gave may be a method, so it can be called; what a call gave is an
 * object (a query, a promise), which `typeof` and promise checks see as one. In a chain that starts at once, the
 * first call runs the chain (once the object is made) and gives its promise.
 */
function chain<T extends object>(load: () => Promise<T>, steps: Step[], callable: boolean, startsAtOnce: boolean): unknown {
  return new Proxy(callable ? function deferred() {} : {}, {
    get(_target, key) {
      // Symbols (iteration, printing, conversion) are no part of a chain.
      if (typeof key === 'symbol') return undefined;
      if (key === 'then') {
        return (resolve: (value: unknown) => void, reject: (reason: unknown) => void) =>
          load()
            .then((target) => replay(target, steps))
            .then(resolve, reject);
      }
      return chain(load, [...steps, { read: key }], true, startsAtOnce);
    },
    apply(_target, _this, args: unknown[]) {
      const called: Step[] = [...steps, { call: args }];
      if (startsAtOnce) return load().then((target) => replay(target, called));
      return chain(load, called, false, false);
    },
  });
}

/**
 * Which members of the deferred object may be used before it is made, and how. `built`: members whose calls build
 * something that runs only when awaited (`client.from('logs').select('*').eq('id', id)`, a query builder); such a
 * chain is recorded and run on the object when it is awaited, each time it is awaited, so a chain may be extended
 * in two ways and each awaited apart. `started`: members whose calls run at once and give a promise
 * (`client.functions.invoke(…)`); such a call runs as soon as the object is made, awaited or not, and gives
 * that promise.
 */
export type DeferredMembers<T> = { built: readonly (keyof T & string)[]; started?: readonly (keyof T & string)[] };

/**
 * Stands for an object that `load` makes later, usable at once through the given `members` (see
 * `DeferredMembers`). Any other member is not there (undefined), so that a use that would need the object at
 * once (a subscription, a channel) fails where it is written rather than doing nothing: take the object from
 * `load` for those. The object itself is not awaitable, so whatever inspects it (a test's matcher, a printer)
 * finds a plain object.
 */
export function deferredObject<T extends object>(load: () => Promise<T>, members: DeferredMembers<T>): T {
  const started: readonly string[] = members.started ?? [];
  const known: readonly string[] = [...members.built, ...started];
  return new Proxy({} as T, {
    get(_target, key) {
      if (typeof key === 'symbol' || !known.includes(key)) return undefined;
      return chain(load, [{ read: key }], true, started.includes(key));
    },
  });
}
