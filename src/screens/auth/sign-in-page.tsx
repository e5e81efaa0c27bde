/*
 * Shows the sign-in form and its three ways in: e-mail and password, Apple or Google, and guest.
 * Until the provider check has finished only an empty frame is drawn. One `useBusyAction` is
 * shared by all the sign-in actions, so its `disabled` flag locks every control while one runs.
 * E-mail and guest sign-in end in `finishSignIn`, which alerts or goes home, while the provider
 * flows are handed over whole to their own functions. The route hook here also serves the
 * forgot-password page.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { signInAnonymously as backendSignInAnonymously, signInWithEmail as backendSignInWithEmail } from '@/backend/auth';
import { showAlert } from '@/device/alert';
import { Button, Text } from '@/kit';
import { isSignInInputValid } from '@/screens/auth/auth-checks';
import { AuthFrame, AuthTitle, authStyles, EmailField, OrRule, PasswordField, ProviderButtons, TextLink } from '@/screens/auth/auth-parts';
import { useBusyAction } from '@/screens/auth/use-busy-action';
import {
  continueWithApple,
  continueWithGoogle,
  goToHomeScreen,
  useProviderAvailability,
} from '@/screens/auth/use-provider-sign-in';

export const GUEST_WARNING_MESSAGE =
  'Signing in as guest will limit access to some features. For the full experience, please create an account. You can also upgrade your guest account to a full account later. Guest accounts are deleted after 14 days of inactivity unless upgraded.';

/** Alerts a failed sign-in with the backend's message, or goes home. */
export function finishSignIn(error: { message: string } | null): void {
  if (error) showAlert(error.message);
  else goToHomeScreen();
}

/** The e-mail field takes the route's `email` when the screen opens and whenever it changes to a non-empty value. */
export function useEmailFromRoute(setEmail: (email: string) => void): void {
  const { email } = useLocalSearchParams<{ email?: string }>();
  // Typing does not rerun this effect, because a `useState` setter keeps its identity. A caller
  // passing a new inline function on each render would have the typed text overwritten by the
  // route's address again and again.
  useEffect(() => {
    if (typeof email === 'string' && email) setEmail(email);
  }, [email, setEmail]);
}

export function SignInPage() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { disabled, run, isBusy } = useBusyAction();
  // The provider buttons below compare each flag with `true`, so any other value keeps that button
  // hidden.
  const availability = useProviderAvailability();
  useEmailFromRoute(setEmail);

  const signInWithEmail = () => {
    // Needed here as well as on the button, since the password field's submit key calls this
    // function directly.
    if (isBusy()) return;
    if (!isSignInInputValid(email, password)) {
      showAlert('Invalid email or password.');
      return;
    }
    void run(async () => {
      // The backend reports a refusal in `error`, but a call can also throw. Catching inside the
      // action turns that into an alert too, as nothing awaits the promise from `run`.
      try {
        const { error } = await backendSignInWithEmail(email, password);
        finishSignIn(error);
      } catch (error) {
        showAlert(error instanceof Error ? error.message : String(error));
      }
    });
  };

  const signInAnonymously = () => {
    if (isBusy()) return;
    // Only the warning opens here. The action starts in the Continue handler, so Cancel leaves the
    // page idle with nothing to undo.
    showAlert('Warning', GUEST_WARNING_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Continue',
        style: 'destructive',
        onPress: () =>
          void run(async () => {
            try {
              const { error } = await backendSignInAnonymously();
              finishSignIn(error);
            } catch (error) {
              showAlert(error instanceof Error ? error.message : String(error));
            }
          }),
      },
    ]);
  };

  // Hooks must stay above this early return, because React needs the same hooks in the same order
  // on each render. The frame has the same test ID as the full page, so finding it does not mean
  // the form is ready; wait for a control such as `sign-in-button`.
  if (!availability.checked) return <AuthFrame testID="sign-in-page" />;

  // The forgot-password link passes the typed address along as a route parameter, so it need not
  // be typed twice; the create-account link passes none.
  return (
    <AuthFrame testID="sign-in-page">
      <AuthTitle>Sign in</AuthTitle>
      <EmailField value={email} onChangeText={setEmail} disabled={disabled} testID="sign-in-email" />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        disabled={disabled}
        onSubmitEditing={signInWithEmail}
        testID="sign-in-password"
      />
      <View style={authStyles.right}>
        <TextLink
          disabled={disabled}
          onPress={() => router.replace({ pathname: '/(auth)/forgot-password', params: { email } })}
          testID="forgot-password-link"
        >
          Forgot password?
        </TextLink>
      </View>
      <Button
        size="lg"
        icon={disabled ? 'spinner' : undefined}
        disabled={disabled}
        onPress={signInWithEmail}
        testID="sign-in-button"
      >
        {disabled ? 'Signing in' : 'Sign in'}
      </Button>
      <Text style={authStyles.centredLine}>
        {"Don't have an account yet?"}{' '}
        <TextLink disabled={disabled} onPress={() => router.replace('/(auth)/create-account')} testID="create-account-link">
          Create account
        </TextLink>
      </Text>
      <OrRule />
      <ProviderButtons
        apple={availability.apple === true}
        google={availability.google === true}
        disabled={disabled}
        onApple={() => void run(continueWithApple)}
        onGoogle={() => void run(continueWithGoogle)}
      />
      <Button type="text" color="secondary" disabled={disabled} onPress={signInAnonymously} testID="continue-as-guest" style={styles.guest}>
        Continue as guest
      </Button>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  guest: { alignSelf: 'center' },
});
