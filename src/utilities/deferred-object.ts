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
 * object (a query, a promise), which `typeof` and promise checks see as one.
 */
function chain<T extends object>(load: () => Promise<T>, steps: Step[], callable: boolean, keys?: readonly string[]): unknown {
  return new Proxy(callable ? function deferred() {} : {}, {
    get(_target, key) {
      // Symbols (iteration, printing, conversion) are no part of a chain. The object itself answers only its
      // given members, so that whatever inspects it (a test's matcher, a printer) finds a plain object.
      if (typeof key === 'symbol') return undefined;
      if (keys && !keys.includes(key)) return undefined;
      if (key === 'then') {
        return (resolve: (value: unknown) => void, reject: (reason: unknown) => void) =>
          load()
            .then((target) => replay(target, steps))
            .then(resolve, reject);
      }
      return chain(load, [...steps, { read: key }], true);
    },
    apply(_target, _this, args: unknown[]) {
      return chain(load, [...steps, { call: args }], false);
    },
  });
}

/**
 * Stands for an object that `load` makes later, usable at once: a chain of property reads and calls on it
 * (`client.from('logs').select('*').eq('id', id)`) that starts with one of its `members` is recorded, and run on
 * the object when the chain is awaited, each time it is awaited, so a chain may be extended in two ways and each
 * awaited apart. It serves chains that end in a promise or another awaitable (a query, a call); what a chain
 * would give at once (a subscription, a channel) is not there until awaited: take the object from `load` for
 * those. The object itself is not awaitable.
 */
export function deferredObject<T extends object>(load: () => Promise<T>, members: readonly (keyof T & string)[]): T {
  return chain(load, [], false, members) as T;
}
