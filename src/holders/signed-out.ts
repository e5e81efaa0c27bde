// What the settings holder tells the app's other holders when the account leaves this device (a sign-out, which
// a deleted guest account ends with too), so that nothing of it is left for the next account on the same phone.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Runs `listener` after every sign-out until the returned function is called. */
export function onSignedOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the account has signed out; a failing listener does not stop the others. */
export function announceSignedOut(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error(error);
    }
  }
}
