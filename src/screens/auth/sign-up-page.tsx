/*
 * Draws the account-creation form and carries a typed email and password to the backend, or hands
 * over to Apple or Google sign-in. One busy flag from useBusyAction covers the email path and both
 * provider paths, so while one of them runs the fields and buttons are disabled and a second start
 * is dropped. A sign-up ends on the home route when the backend returns a session, or on the
 * sign-in screen when the address still has to be confirmed. Until both provider checks have
 * answered, just the empty frame is drawn.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { signUpWithEmail as backendSignUpWithEmail } from '@/backend/auth';
import { readSiteSettings } from '@/backend/config';
import { showAlert } from '@/device/alert';
import { openWebPage } from '@/device/web-browser';
import { Button, Caption, Text } from '@/kit';
import { isSignUpEmailValid } from '@/screens/auth/auth-checks';
import { AuthFrame, AuthTitle, authStyles, EmailField, OrRule, PasswordField, ProviderButtons, TextLink } from '@/screens/auth/auth-parts';
import { useBusyAction } from '@/screens/auth/use-busy-action';
import {
  continueWithApple,
  continueWithGoogle,
  goToHomeScreen,
  useProviderAvailability,
} from '@/screens/auth/use-provider-sign-in';

export function SignUpPage() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { disabled, run, isBusy } = useBusyAction();
  const availability = useProviderAvailability();
  const site = readSiteSettings();

  const signUpWithEmail = () => {
    // run would drop a second tap as well, but it is reached after the address check; asking here
    // keeps a tap during a running sign-up from raising the alert.
    if (isBusy()) return;
    if (!isSignUpEmailValid(email)) {
      showAlert('Invalid email.', 'Please check your email address for typos.');
      return;
    }
    // The address goes to the backend as typed; only the check trims it.
    const sent = email;
    void run(async () => {
      try {
        const { data, error } = await backendSignUpWithEmail(sent, password);
        if (error) {
          showAlert(error.message);
          return;
        }
        // Neither an error nor a user came back: the form stays filled in and nothing is
        // announced.
        if (!data?.user) return;
        // A user with a session goes straight to the home route; a user without one falls through
        // to the confirmation message.
        if (data.session) {
          goToHomeScreen();
          return;
        }
        showAlert('Confirm email', 'Please check your email to confirm your account.');
        // Emptying the fields does not touch sent, which still holds the address for the sign-in
        // screen's email parameter.
        setEmail('');
        setPassword('');
        router.replace({ pathname: '/(auth)/sign-in', params: { email: sent } });
      } catch (error) {
        showAlert(error instanceof Error ? error.message : String(error));
      }
    });
  };

  // A provider check that rejects counts as false, so a failure ends this wait too and the email
  // form still appears.
  if (!availability.checked) return <AuthFrame testID="sign-up-page" />;

  return (
    <AuthFrame testID="sign-up-page">
      <AuthTitle>Create account</AuthTitle>
      <EmailField value={email} onChangeText={setEmail} disabled={disabled} testID="sign-up-email" />
      <PasswordField value={password} onChangeText={setPassword} disabled={disabled} isNew testID="sign-up-password" />
      <Button
        size="lg"
        icon={disabled ? 'spinner' : undefined}
        disabled={disabled}
        onPress={signUpWithEmail}
        testID="create-account-button"
      >
        {disabled ? 'Creating account' : 'Create account'}
      </Button>
      <Caption style={[authStyles.centredLine, styles.terms]}>
        {'By creating an account, you agree to the\n'}
        <TextLink onPress={() => openWebPage(site.termsUrl)} testID="terms-link">
          Terms and Conditions
        </TextLink>
        {' and '}
        <TextLink onPress={() => openWebPage(site.privacyUrl)} testID="privacy-link">
          Privacy Policy
        </TextLink>
      </Caption>
      <Text style={authStyles.centredLine}>
        Already have an account?{' '}
        <TextLink disabled={disabled} onPress={() => router.replace('/(auth)/sign-in')} testID="sign-in-link">
          Sign in
        </TextLink>
      </Text>
      {/* With neither provider available (the web build) nothing would follow the rule. */}
      {availability.apple || availability.google ? <OrRule /> : null}
      <ProviderButtons
        apple={availability.apple === true}
        google={availability.google === true}
        disabled={disabled}
        onApple={() => void run(continueWithApple)}
        onGoogle={() => void run(continueWithGoogle)}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  terms: { lineHeight: 20 },
});
