/*
 * Draws the settings as titled boxes of rows and carries out what the rows ask for. The screen
 * hands the settings holder's values, the navigation callbacks and the account name to
 * `buildSettingsSections`, which decides the rows and their order; `Row` then picks the look from
 * the row's `kind`. A press or a selection runs the row's `action`, which leads back to the
 * holder, the router or the name editor. The one state kept here is whether that editor is open.
 */
import { router } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { readSiteSettings } from '@/backend/config';
import { getAppVersion } from '@/device/app-version';
import { openWebPage } from '@/device/web-browser';
import { suggestedName } from '@/domain/account-name';
import { useAppSettings } from '@/holders/app-settings';
import { useOwnAccountName, useSaveOwnName } from '@/hooks/use-own-account-name';
import { Caption, Icon, KIT_COLORS, Label, ModalContainer, ModalHeader, p, Text, TEXT_COLORS, useIsDarkMode } from '@/kit';
import { SelectInputField } from '@/kit/pickers';
import { NAME_MESSAGE } from '@/screens/account-name/name-question';
import { NameSheet } from '@/screens/account-name/name-sheet';
import { buildSettingsSections, DISCLAIMER, type SettingsRow } from '@/screens/settings/settings-sections';

/**
 * Used as a minimum, so a row with a description or large text can grow taller.
 */
const ROW_HEIGHT = 56;

export function SettingsScreen() {
  const settings = useAppSettings();
  const ownName = useOwnAccountName(settings.session);
  const saveName = useSaveOwnName(settings.session);
  // The name sheet is mounted only while this is true, so every opening starts from the current
  // name. Saving closes it on success alone; after a failure it stays open and the typed name is
  // not lost.
  const [editingName, setEditingName] = useState(false);
  // The saved name wins; while there is none, a suggestion is made from the e-mail address, which
  // is undefined without a session.
  const accountName = ownName.name ?? suggestedName(settings.session?.user?.email);
  // The holder's values are spread first, so the properties below replace those of the same name.
  // Put the other way round, the holder's own handlers would win.
  const sections = buildSettingsSections({
    ...settings,
    // The holder's handler returns a promise, but a row's action returns nothing; `void` marks the
    // result as dropped on purpose.
    handleSignOut: () => void settings.handleSignOut(),
    handleDeleteAccount: () => void settings.handleDeleteAccount(),
    openChangePassword: () => router.push('/settings/change-password'),
    openConversion: () => router.push('/settings/convert-guest-account'),
    // The address is read at the press, not at the render.
    openFeedback: () => openWebPage(readSiteSettings().supportUrl),
    openCareReport: () => router.push('/report'),
    accountName,
    openAccountName: () => setEditingName(true),
    version: getAppVersion(),
  });
  return (
    <ModalContainer testID="settings-screen">
      <ModalHeader />
      <View style={styles.body}>
        {sections.map((section) => (
          <View key={section.title} style={styles.section} testID={`settings-section-${section.title}`}>
            <Label>{section.title}</Label>
            <SectionBox>
              {section.rows.map((row, index) => (
                <Row key={row.label} row={row} last={index === section.rows.length - 1} />
              ))}
            </SectionBox>
          </View>
        ))}
        <Caption style={styles.disclaimer}>{DISCLAIMER}</Caption>
      </View>
      {editingName ? (
        <NameSheet
          title="Your name"
          message={NAME_MESSAGE}
          initialName={accountName}
          dismissLabel="Cancel"
          busy={saveName.isPending}
          onSave={(name) => saveName.mutate({ name }, { onSuccess: () => setEditingName(false) })}
          onDismiss={() => setEditingName(false)}
          testID="name-editor"
        />
      ) : null}
    </ModalContainer>
  );
}

function SectionBox({ children }: { children: ReactNode }) {
  const isDark = useIsDarkMode();
  // The surface colours are pairs: index 0 for light, 1 for dark.
  return <View style={[styles.box, { backgroundColor: KIT_COLORS.surface[isDark ? 1 : 0] }]}>{children}</View>;
}

function rowTestID(label: string): string {
  // Each run of other characters becomes one hyphen: "Convert to full account" gives
  // "settings-row-convert-to-full-account". Rewording a label therefore changes its test ID.
  return `settings-row-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

function Row({ row, last }: { row: SettingsRow; last: boolean }) {
  const isDark = useIsDarkMode();
  // The line belongs to the bottom of a row, so the last one goes without, next to the box's
  // rounded edge.
  const line = { borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth, borderColor: isDark ? p('secondary', 700) : p('light', 300) };
  const testID = rowTestID(row.label);
  switch (row.kind) {
    // The row itself is not pressable, the field is. An empty value from the field is swallowed,
    // so `action` receives a real choice.
    case 'select':
      return (
        <View style={[styles.row, line]} testID={testID}>
          <View style={styles.grow}>
            <Text>{row.label}</Text>
            {row.description ? <Caption>{row.description}</Caption> : null}
          </View>
          <SelectInputField
            flush
            value={row.value}
            options={row.options}
            pickerLabel={row.label}
            onChange={(value) => value && row.action(value)}
            accessibilityLabel={row.label}
            testID={`${testID}-select`}
          />
        </View>
      );
    case 'text':
      return (
        <View style={[styles.row, line]} testID={testID}>
          <Text style={styles.grow}>{row.label}</Text>
          <Text bold testID={`${testID}-value`}>
            {row.value}
          </Text>
        </View>
      );
    // Used for the account's way out, signing out or deleting, hence the danger colour. The icon
    // needs the colour itself, while the text takes its name.
    case 'button': {
      const danger = TEXT_COLORS.danger[isDark ? 1 : 0];
      return (
        <Pressable style={[styles.row, line]} onPress={row.action} accessibilityRole="button" accessibilityLabel={row.label} testID={testID}>
          <Text color="danger" style={styles.grow}>
            {row.label}
          </Text>
          {row.icon ? <Icon name={row.icon} size={20} color={danger} /> : null}
        </Pressable>
      );
    }
    // Covers "chevron" and "link", which differ in the accessibility role and the icon at the end.
    // A value is tested against undefined, so an empty string still draws its text element; a long
    // one is cut to a single line.
    default:
      return (
        <Pressable
          style={[styles.row, line]}
          onPress={row.action}
          accessibilityRole={row.kind === 'link' ? 'link' : 'button'}
          accessibilityLabel={row.label}
          testID={testID}
        >
          {row.icon ? <Icon name={row.icon} size={20} /> : null}
          <Text style={styles.grow}>{row.label}</Text>
          {row.value !== undefined ? (
            <Text bold numberOfLines={1} style={styles.value} testID={`${testID}-value`}>
              {row.value}
            </Text>
          ) : null}
          {row.kind === 'link' ? <Icon name="square-arrow-out-top-right" size={20} /> : <Icon name="chevron-right" size={20} />}
        </Pressable>
      );
  }
}

const styles = StyleSheet.create({
  body: { width: '100%', maxWidth: 640, paddingHorizontal: 16, gap: 24 },
  section: { gap: 4 },
  box: { borderRadius: 16, paddingHorizontal: 16 },
  row: { minHeight: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  grow: { flex: 1 },
  value: { flexShrink: 1, maxWidth: '60%' },
  disclaimer: { textAlign: 'center' },
});
