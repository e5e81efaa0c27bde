import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Session } from '@/backend/types';
import { shouldAskName, suggestedName } from '@/domain/account-name';
import { useOptionalAppSettings } from '@/holders/app-settings';
import { useOwnAccountName, useSaveOwnName } from '@/hooks/use-own-account-name';
import { NameSheet } from '@/screens/account-name/name-sheet';

export const NAME_QUESTION_TITLE = 'What should we call you?';
/** Why the name is asked, in the question and in the Settings editor. */
export const NAME_MESSAGE = 'Others who share a profile with you see this name next to what you log.';

/**
 * Asks a signed-in account for its name, once: until it saves one or skips (which keeps its e-mail's local part),
 * both of which write its name on the server, so no other device asks again. Mounted under the tabs, so it comes
 * after a sign-up's first sign-in and on the first use of a shared profile, whichever comes first.
 */
// The mounted questions, oldest first: the stack may hold the tab layout more than once (a sign-in's way home
// over the one below), and the question, drawn over everything, is put once.
let mounted: symbol[] = [];
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

function useIsFirstMounted(): boolean {
  const [me] = useState(() => Symbol('name-question'));
  useEffect(() => {
    mounted = [...mounted, me];
    listeners.forEach((listener) => listener());
    return () => {
      mounted = mounted.filter((entry) => entry !== me);
      listeners.forEach((listener) => listener());
    };
  }, [me]);
  return useSyncExternalStore(subscribe, () => mounted[0] === me);
}

export function NameQuestion() {
  const session = useOptionalAppSettings()?.session ?? null;
  const first = useIsFirstMounted();
  if (!first) return null;
  // A guest is never asked: nothing is read for it.
  if (!session?.user || session.user.is_anonymous === true) return null;
  return <AskName session={session} />;
}

function AskName({ session }: { session: Session }) {
  const user = session.user;
  const own = useOwnAccountName(session);
  const save = useSaveOwnName(session);
  // The account whose question was put away in this run (a skip whose save failed is asked again next time).
  const [putAwayFor, setPutAwayFor] = useState<string | null>(null);
  if (!shouldAskName(user, own.state, putAwayFor === user.id)) return null;

  const suggested = suggestedName(user.email);
  const skip = () => {
    if (!suggested) {
      setPutAwayFor(user.id);
      return;
    }
    save.mutate({ name: suggested, skipped: true }, { onError: () => setPutAwayFor(user.id) });
  };
  return (
    <NameSheet
      key={user.id}
      title={NAME_QUESTION_TITLE}
      message={`${NAME_MESSAGE} You can change it in Settings.`}
      initialName={suggested}
      dismissLabel="Skip"
      busy={save.isPending}
      dismissing={save.variables?.skipped === true}
      onSave={(name) => save.mutate({ name })}
      onDismiss={skip}
      testID="name-question"
    />
  );
}
