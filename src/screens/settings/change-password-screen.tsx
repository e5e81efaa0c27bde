/*
 * Lets the signed-in user set a new password, and shows a "Not signed in" notice when there is
 * neither a user nor a reset link being opened. A reset link is exchanged for a session first, and
 * the form stays disabled until the settings holder reports that link's user. If the exchange
 * fails, the form gives way to the notice or to the account already signed in. Submitting runs as
 * a busy action that calls the backend and, on success, leaves the screen.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { signInWithRecoveryTokens, updatePassword } from '@/backend/auth';
import { runCall } from '@/backend/call';
import { readSiteSettings, withoutScheme } from '@/backend/config';
import { showAlert } from '@/device/alert';
import { useLastLink } from '@/device/linking';
import { Button, Caption, ModalContainer, Text } from '@/kit';
import { useAppSettings } from '@/holders/app-settings';
import { PasswordField } from '@/screens/auth/auth-parts';
import { useBusyAction } from '@/screens/auth/use-busy-action';
import { readRecoveryLink } from '@/screens/settings/recovery-link';
import { sheetStyles } from '@/screens/settings/sheet-styles';

/**
 * The password-reset link opens this screen with the recovery session in its fragment: the screen signs in with
 * it (once per link) and then shows the new-password form for that account.
 */
function useRecoveryLink(signedInUserId: string | null): boolean {
  const link = useLastLink();
  // Read again on each render, so `recovery` may be a new object every time and the effect below
  // may run more often than the link changes.
  const recovery = readRecoveryLink(link, readSiteSettings().supportUrl);
  // The link whose sign-in failed, and the link already acted on.
  const [failedLink, setFailedLink] = useState<string | null>(null);
  // A ref, because marking a link as handled must not cause another render.
  const handled = useRef<string | null>(null);
  // For a link of "u9" this is true while nobody or another account is signed in, and turns false
  // once the holder reports "u9".
  const needsSignIn = recovery?.kind === 'session' && (recovery.userId === null || recovery.userId !== signedInUserId);
  useEffect(() => {
    if (!recovery || handled.current === link) return;
    // Marked before the request starts, so a render during the sign-in does not send the same
    // tokens twice.
    handled.current = link;
    if (recovery.kind === 'error') {
      showAlert('Error', recovery.message);
      return;
    }
    if (!needsSignIn) return;
    // Used for an error in the answer as well as for a rejected promise, so both end the waiting
    // in the same way.
    const fail = (message: string) => {
      showAlert(message);
      setFailedLink(link);
    };
    void signInWithRecoveryTokens(recovery.accessToken, recovery.refreshToken)
      .then(({ error }) => error && fail(error.message))
      .catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
  }, [link, recovery, needsSignIn]);
  // Until the holder has the link's session (or the sign-in failed), the form waits for it.
  return needsSignIn && failedLink !== link;
}

export function ChangePasswordScreen() {
  // The session comes from the holder, so a successful link sign-in reaches this screen as a
  // changed session and not as a return value.
  const { session } = useAppSettings();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { disabled: busy, run, isBusy } = useBusyAction();
  const opening = useRecoveryLink(session?.user?.id ?? null);
  // While the link's session is being opened, a submit could reach the account signed in before
  // it, so the fields and button are blocked.
  const disabled = busy || opening;

  // Has to stay below the hooks: returning before them would change the number of hooks between
  // renders, which React does not allow.
  if (!session?.user && !opening) return <NotSignedIn />;

  const handleChangePassword = () => {
    // Asked at the moment of the press, whereas `busy` is the value from the last render.
    if (isBusy()) return;
    if (password !== confirmation) {
      showAlert('Passwords do not match');
      return;
    }
    void run(async () => {
      // No length check here: the backend's password rules apply.
      await runCall({
        session,
        call: () => updatePassword(password),
        onData: () => {
          showAlert('Password changed successfully');
          // `dismiss` needs a sheet to close; when there is none, for example after opening by a
          // link, the settings are pushed.
          if (router.canDismiss()) router.dismiss();
          else router.push('/settings');
        },
      });
    });
  };

  // "abc" with "abc" can be submitted and "abc" with "abd" cannot. Two empty texts are equal as
  // well, hence the separate checks for emptiness.
  const canSubmit = !disabled && password !== '' && confirmation !== '' && password === confirmation;
  return (
    <ModalContainer testID="change-password-screen">
      <View style={sheetStyles.column}>
        <Text bold accessibilityRole="header" style={sheetStyles.title}>
          Change password
        </Text>
        <Text style={sheetStyles.paragraph}>Please enter your new password below. Make sure it is secure and unique.</Text>
        <View style={styles.fields}>
          <PasswordField
            value={password}
            onChangeText={setPassword}
            disabled={disabled}
            isNew
            placeholder="New password"
            testID="new-password"
          />
          <PasswordField
            value={confirmation}
            onChangeText={setConfirmation}
            disabled={disabled}
            isNew
            placeholder="Confirm password"
            testID="confirm-password"
          />
          <Caption>Minimum 8 characters</Caption>
        </View>
        <Button
          size="lg"
          icon={busy ? 'spinner' : undefined}
          disabled={!canSubmit}
          onPress={handleChangePassword}
          style={sheetStyles.fullWidth}
          testID="change-password-button"
        >
          {busy ? 'Changing' : 'Change password'}
        </Button>
      </View>
    </ModalContainer>
  );
}

/**
 * Uses the same `testID` as the form, so tell the two apart by their title. Close replaces the
 * route, which keeps this notice out of the back history.
 */
function NotSignedIn() {
  const support = withoutScheme(readSiteSettings().supportUrl);
  return (
    <ModalContainer testID="change-password-screen">
      <View style={sheetStyles.column}>
        <Text bold accessibilityRole="header" style={sheetStyles.title}>
          Not signed in
        </Text>
        <Text style={sheetStyles.paragraph}>You need to be signed in to change your profile.</Text>
        <Button
          type="outline"
          size="lg"
          onPress={() => router.replace('/(auth)/sign-in')}
          style={sheetStyles.fullWidth}
          testID="not-signed-in-close"
        >
          Close
        </Button>
        <Caption style={sheetStyles.centred}>{`If you believe this is an error, please visit ${support} for help.`}</Caption>
      </View>
    </ModalContainer>
  );
}

const styles = StyleSheet.create({
  fields: { width: '100%', gap: 12 },
});
