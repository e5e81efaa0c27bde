import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button, Container, FONT_SIZE, KeyboardDismissArea, p, Text, TextInput, useIsDarkMode } from '@/kit';

/** The sample address the e-mail fields show while empty. */
export const EMAIL_PLACEHOLDER = 'email@address.com';

/** The full-screen frame of the authentication screens: content centred in a column of 5/6 of the width. */
export function AuthFrame({ testID, children }: { testID: string; children?: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <Container style={styles.fill} testID={testID}>
      {/* A tap anywhere outside a text field puts the keyboard away. */}
      <KeyboardDismissArea style={styles.fill}>
        <View style={styles.centre}>
          <View style={[styles.column, { width: (width * 5) / 6 }]}>{children}</View>
        </View>
      </KeyboardDismissArea>
    </Container>
  );
}

export function AuthTitle({ children }: { children: string }) {
  return (
    <Text bold accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  disabled: boolean;
  testID: string;
  onSubmitEditing?: () => void;
};

/** E-mail field: e-mail keyboard, offered the device's saved addresses, no automatic capitals. */
export function EmailField({ value, onChangeText, disabled, testID, placeholder = EMAIL_PLACEHOLDER }: FieldProps & { placeholder?: string }) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      disabled={disabled}
      placeholder={placeholder}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel="Email"
      testID={testID}
    />
  );
}

/** Hidden-text password field, offered the saved password or, with `isNew`, as a new password. */
export function PasswordField({
  value,
  onChangeText,
  disabled,
  testID,
  onSubmitEditing,
  isNew = false,
  placeholder = 'Password',
}: FieldProps & { isNew?: boolean; placeholder?: string }) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      disabled={disabled}
      placeholder={placeholder}
      secureTextEntry
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={placeholder}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={onSubmitEditing ? 'go' : undefined}
      testID={testID}
    />
  );
}

/** An underlined text link. */
export function TextLink({
  children,
  onPress,
  disabled,
  testID,
}: {
  children: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityState={{ disabled }}
      onPress={disabled ? undefined : onPress}
      style={[styles.link, disabled && styles.dimmed]}
      testID={testID}
    >
      {children}
    </Text>
  );
}

/** A horizontal rule with "OR" on it. */
export function OrRule() {
  const color = useIsDarkMode() ? p('secondary', 700) : p('light', 300);
  return (
    <View style={styles.rule}>
      <View style={[styles.line, { backgroundColor: color }]} />
      <Text bold style={styles.or} color="secondary">
        OR
      </Text>
      <View style={[styles.line, { backgroundColor: color }]} />
    </View>
  );
}

/** "Continue with Apple" and "Continue with Google", each only when its sign-in is available. */
export function ProviderButtons({
  apple,
  google,
  disabled,
  onApple,
  onGoogle,
}: {
  apple: boolean;
  google: boolean;
  disabled: boolean;
  onApple: () => void;
  onGoogle: () => void;
}) {
  const isDark = useIsDarkMode();
  const color = isDark ? 'white' : 'black';
  // A label inside a fragment is not a plain string, so the button keeps its case instead of capitals.
  return (
    <>
      {apple ? (
        <Button
          color={color}
          size="lg"
          icon="brand-apple"
          disabled={disabled}
          onPress={onApple}
          accessibilityLabel="Continue with Apple"
          labelStyle={styles.providerLabel}
          testID="continue-with-apple"
        >
          <>{'Continue with Apple'}</>
        </Button>
      ) : null}
      {google ? (
        <Button
          color={color}
          size="lg"
          icon="brand-google"
          disabled={disabled}
          onPress={onGoogle}
          accessibilityLabel="Continue with Google"
          labelStyle={styles.providerLabel}
          testID="continue-with-google"
        >
          <>{'Continue with Google'}</>
        </Button>
      ) : null}
    </>
  );
}

export const authStyles = StyleSheet.create({
  gap: { gap: 16 },
  centredLine: { textAlign: 'center' },
  right: { alignSelf: 'flex-end' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  column: { gap: 16, maxWidth: 480 },
  title: { fontSize: FONT_SIZE['4xl'], textAlign: 'center', marginBottom: 8 },
  link: { textDecorationLine: 'underline' },
  dimmed: { opacity: 0.5 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  or: { fontSize: FONT_SIZE.sm },
  providerLabel: { letterSpacing: 0 },
});
