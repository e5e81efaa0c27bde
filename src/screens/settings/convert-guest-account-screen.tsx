/*
 * Turns a guest account into a full one in two steps, both drawn by one component. The last link
 * the app received decides the step: the e-mail form is shown until `readConversionLink` reports
 * the stage "password", and the password form after that. The first step sends an e-mail whose
 * link leads back to this route; the second sets the password and then signs out. Both go through
 * the same busy action, so they share one disabled state.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { updateEmail, updatePassword } from '@/backend/auth';
import { runCall } from '@/backend/call';
import { readSiteSettings } from '@/backend/config';
import { showAlert } from '@/device/alert';
import { appLinkTo, useLastLink } from '@/device/linking';
import { Button, Caption, Icon, ModalContainer, p, Text } from '@/kit';
import { useAppSettings } from '@/holders/app-settings';
import { EmailField, PasswordField } from '@/screens/auth/auth-parts';
import { MIN_PASSWORD_LENGTH } from '@/screens/auth/auth-checks';
import { useBusyAction } from '@/screens/auth/use-busy-action';
import { CONVERSION_ROUTE, readConversionLink } from '@/screens/settings/conversion-link';
import { sheetStyles } from '@/screens/settings/sheet-styles';

export function ConvertGuestAccountScreen() {
  const { session, handleSignOut } = useAppSettings();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { disabled, run, isBusy } = useBusyAction();
  const link = useLastLink();
  // Worked out again on every render and not kept in state, so a newly arrived link switches the
  // form by itself. Without a session the user id passed on is null.
  const { stage, errorMessage } = readConversionLink(link, readSiteSettings().supportUrl, session?.user?.id ?? null);

  // The error of a link is told once, not on every redraw.
  const alertedLink = useRef<string | null>(null);
  // The link is remembered, not its message: a second link that fails with the same text alerts
  // again, while a redraw with the old link stays silent.
  useEffect(() => {
    if (errorMessage && alertedLink.current !== link) {
      alertedLink.current = link;
      showAlert('Error', errorMessage);
    }
  }, [errorMessage, link]);

  const handleConvertAccountEmail = () => {
    // Asked at the moment of the press, because `disabled` holds the value of the last render and
    // a quick second tap could come before the redraw.
    if (isBusy()) return;
    // An empty field stops here, but "a@" passes: nothing beyond the "@" is checked before the
    // call.
    if (!email.includes('@')) {
      showAlert('Invalid email address');
      return;
    }
    void run(async () => {
      await runCall({
        session,
        // The second argument is where the link in the e-mail leads: back to this route, where it
        // can bring up the password form.
        call: () => updateEmail(email, appLinkTo(CONVERSION_ROUTE)),
        onData: () =>
          showAlert(
            'Confirmation email sent',
            'Please check your inbox to confirm your email address and complete the conversion.',
          ),
      });
    });
  };

  const handleConvertAccountPassword = () => {
    if (isBusy()) return;
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert('Password must be at least 8 characters long');
      return;
    }
    void run(async () => {
      // Set by `onData` alone, so it tells success from failure once `runCall` has returned.
      // Without it a failed password change would still announce success and sign the user out.
      let converted = false;
      await runCall({ session, call: () => updatePassword(password), onData: () => (converted = true) });
      if (!converted) return;
      showAlert('Success', 'Your account has been converted. Please log in again with your new email and password.');
      // Comes last because the password call runs with the session that this ends.
      await handleSignOut();
    });
  };

  // Must stay below all the hooks, which have to run in the same order whichever form is drawn.
  if (stage === 'password') {
    return (
      <ModalContainer testID="convert-guest-account-screen">
        <View style={sheetStyles.column}>
          <Icon name="circle-check-big" size={96} color={p('primary', 300)} />
          <Text bold accessibilityRole="header" style={sheetStyles.title}>
            Email confirmed
          </Text>
          <Text style={sheetStyles.paragraph}>Your email address has been confirmed. Please set a password to complete the conversion.</Text>
          <View style={sheetStyles.fullWidth}>
            <PasswordField value={password} onChangeText={setPassword} disabled={disabled} isNew testID="conversion-password" />
          </View>
          <Button
            size="lg"
            icon={disabled ? 'spinner' : undefined}
            disabled={disabled}
            onPress={handleConvertAccountPassword}
            style={sheetStyles.fullWidth}
            testID="set-new-password-button"
          >
            {disabled ? 'Saving' : 'Set new password'}
          </Button>
          <Caption style={sheetStyles.centred}>
            You will be logged out after setting a password. Use your new email and password to log in next time.
          </Caption>
        </View>
      </ModalContainer>
    );
  }

  return (
    <ModalContainer testID="convert-guest-account-screen">
      <View style={sheetStyles.column}>
        <Text bold accessibilityRole="header" style={sheetStyles.title}>
          Convert to full account
        </Text>
        <Text style={sheetStyles.paragraph}>
          You are currently using a guest account. Convert to a full account to save your data and get more features.
        </Text>
        <View style={sheetStyles.fullWidth}>
          <EmailField
            value={email}
            onChangeText={setEmail}
            disabled={disabled}
            placeholder="Enter your email"
            testID="conversion-email"
          />
        </View>
        <Button
          size="lg"
          icon={disabled ? 'spinner' : undefined}
          disabled={disabled}
          onPress={handleConvertAccountEmail}
          style={sheetStyles.fullWidth}
          testID="convert-account-button"
        >
          {disabled ? 'Converting' : 'Convert account'}
        </Button>
        <Caption style={sheetStyles.centred}>{"We'll send you an email to confirm your account."}</Caption>
      </View>
    </ModalContainer>
  );
}
