/*
 * Shows the form that asks the backend to mail a password reset link. The address starts from the
 * route's `email` when there is one, is checked on press, and then goes to the backend together
 * with the link the mail should lead back to. The request runs inside `run`, and `disabled` from
 * the same hook locks the controls and changes the button's label. Each outcome is told in an
 * alert, and the page stays open afterwards.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestPasswordReset as backendRequestPasswordReset } from '@/backend/auth';
import { readSiteSettings } from '@/backend/config';
import { showAlert } from '@/device/alert';
import { appLinkTo } from '@/device/linking';
import { Button } from '@/kit';
import { isResetEmailValid } from '@/screens/auth/auth-checks';
import { AuthFrame, AuthTitle, EmailField, TextLink } from '@/screens/auth/auth-parts';
import { useEmailFromRoute } from '@/screens/auth/sign-in-page';
import { useBusyAction } from '@/screens/auth/use-busy-action';
import { PASSWORD_RESET_ROUTE } from '@/screens/settings/recovery-link';

export function ForgotPasswordPage() {
  const [email, setEmail] = useState('');
  const { disabled, run, isBusy } = useBusyAction();
  useEmailFromRoute(setEmail);

  const requestPasswordReset = () => {
    // Tested before the address, so a press during a running request gives no alert at all.
    if (isBusy()) return;
    if (!isResetEmailValid(email)) {
      showAlert('Invalid email, check spelling and try again.');
      return;
    }
    void run(async () => {
      try {
        // The mail's link leads back to the new-password step of this app (a web page of its own when configured).
        const redirectTo = readSiteSettings().passwordResetUrl ?? appLinkTo(PASSWORD_RESET_ROUTE);
        const { error } = await backendRequestPasswordReset(email, redirectTo);
        // A refused request comes back as `error` in the result, while a thrown failure lands in
        // the catch below; both need handling for the user to hear of it.
        if (error) showAlert(error.message);
        else showAlert('Password reset email sent', 'Please check your email for further instructions.');
      } catch (error) {
        showAlert(error instanceof Error ? error.message : String(error));
      }
    });
  };

  return (
    <AuthFrame testID="forgot-password-page">
      <AuthTitle>Forgot password</AuthTitle>
      <EmailField value={email} onChangeText={setEmail} disabled={disabled} testID="forgot-password-email" />
      <Button
        size="lg"
        icon={disabled ? 'spinner' : undefined}
        disabled={disabled}
        onPress={requestPasswordReset}
        testID="send-reset-email-button"
      >
        {disabled ? 'Sending reset email' : 'Send reset email'}
      </Button>
      <View style={styles.centre}>
        <TextLink disabled={disabled} onPress={() => router.replace('/(auth)/sign-in')} testID="back-to-sign-in-link">
          Back to sign in
        </TextLink>
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
