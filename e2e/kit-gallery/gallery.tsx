/*
 * Draws the interface kit as one long scrolling page of titled sections, so that its controls can
 * be seen side by side in their colours, sizes and states. The outer component waits for the fonts
 * and provides the safe area; the inner one reads the appearance and holds the little state the
 * page needs. Buttons and headers get a handler that does nothing, while the switches, the tab bar
 * and the form fields really change. The form fields and the charts come from their own section
 * components, and the form keeps its own state.
 */
import { useFonts } from 'expo-font';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  BigValue,
  BigValueStack,
  Button,
  type ButtonColor,
  Caption,
  Card,
  type CardColor,
  Container,
  ICONS,
  Icon,
  type IconName,
  KIT_COLORS,
  KIT_FONTS,
  Label,
  ModalHeader,
  PALETTE,
  Paragraph,
  PlaceholderText,
  Skeleton,
  Spinner,
  Switch,
  TabBar,
  Text,
  type TextColor,
  TextInput,
  useIsDarkMode,
} from '../../src/kit';

import { ChartsSection } from './charts-section';
import { FieldsSection } from './fields-section';

/**
 * Written out by hand: the type rejects a name that is not a ButtonColor, but a colour newly added
 * to the kit is not missed by the compiler and shows here only once it is listed. The same holds
 * for the two lists below.
 */
const BUTTON_COLORS: ButtonColor[] = ['primary', 'normal', 'secondary', 'danger', 'warning', 'success', 'info', 'white', 'black'];
/**
 * Plain text without a colour is drawn separately, just above the place where this list is used.
 */
const TEXT_COLORS: TextColor[] = ['secondary', 'primary', 'info', 'success', 'warning', 'danger'];
/**
 * The position in this list also sets the entrance delay multiplier of each card, from 0 for
 * "normal" to 5 for "info", so a new order changes the order in which they come in.
 */
const CARD_COLORS: CardColor[] = ['normal', 'variant', 'danger', 'warning', 'success', 'info'];
/**
 * Stands in where a control needs a handler to be drawn as usable but pressing it should change
 * nothing on the page.
 */
const noop = () => {};

/** Every control of the interface kit on one page, in the appearance the browser asks for. */
export function KitGallery() {
  // Asks for the kit's fonts and draws again when they are loaded or have failed.
  const [fontsLoaded, fontError] = useFonts(KIT_FONTS);
  // Nothing is drawn until the fonts are settled, so text does not appear in one font and then
  // jump to another. A loading error also ends the wait: the page then shows with fallback fonts
  // instead of staying blank.
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <Gallery />
    </SafeAreaProvider>
  );
}

/**
 * Kept apart from KitGallery so that it mounts inside SafeAreaProvider, where the controls below
 * can read the insets, and only once the fonts are settled. Its hooks therefore need no place
 * above the early return there.
 */
function Gallery() {
  // Picks the page background, where index 0 of the pair is light and 1 is dark, and the word in
  // the heading, so a screenshot tells which appearance it shows.
  const isDark = useIsDarkMode();
  // Must equal one of the slugs given to the TabBar near the end of the page: day, week or month.
  const [tab, setTab] = useState('day');
  // One value drives both switches, the second showing its opposite, so an on and an off switch
  // are always in view. Turning "Vibrate" on passes true, which is stored as false, and "Notify"
  // goes off.
  const [on, setOn] = useState(true);
  // Palette and icon sections are built from the kit's own objects, so a new scale or icon appears
  // here without an edit. The button sections cross 3 types with 9 colours, each once enabled and
  // once disabled, which makes 54 buttons. The modal headers go through their states by props
  // alone: close only, add, add while saving, edit, and edit with invalid input.
  return (
    <ScrollView
      testID="kit-gallery"
      style={{ backgroundColor: KIT_COLORS.background[isDark ? 1 : 0] }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.row}>
        <Icon name="kavro" size={48} colors={[PALETTE.primary[400], PALETTE.primary[300]]} />
        <Text bold style={styles.heading}>
          Kavro kit · {isDark ? 'dark' : 'light'}
        </Text>
      </View>

      <Section title="Palette">
        {Object.entries(PALETTE).map(([scale, steps]) => (
          <View key={scale} style={styles.swatchRow}>
            <Caption style={styles.swatchName}>{scale}</Caption>
            {Object.entries(steps).map(([step, hex]) => (
              <View key={step} style={[styles.swatch, { backgroundColor: hex }]} />
            ))}
          </View>
        ))}
      </Section>

      <Section title="Text">
        <Text>Text: the quick brown fox, 120 ml at 08:30</Text>
        <Text bold>Text bold: 450 kcal today</Text>
        {TEXT_COLORS.map((color) => (
          <Text key={color} color={color}>
            Text {color}
          </Text>
        ))}
        <Caption>Caption: last fed 2 h 15 min ago</Caption>
        <Caption size="lg">Caption lg</Caption>
        <Caption color="danger">Caption danger</Caption>
        <Label>Label volume</Label>
        <Label size="lg">Label lg</Label>
        <Paragraph>
          Paragraph: schedules raise a daily notification. Everything is stored in metric units and shown in the units
          you choose.
        </Paragraph>
      </Section>

      <Section title="Fields">
        <TextInput placeholder="Placeholder" accessibilityLabel="Name" testID="field-md" />
        <TextInput defaultValue="120" size="lg" bold accessibilityLabel="Volume" />
        <TextInput defaultValue="Flush text field" flush accessibilityLabel="Flush" />
        <TextInput defaultValue="Disabled" disabled accessibilityLabel="Disabled" />
        <View style={styles.row}>
          <Switch value={on} onValueChange={setOn} accessibilityLabel="Notify" testID="switch-on" />
          <Switch value={!on} onValueChange={(v) => setOn(!v)} accessibilityLabel="Vibrate" />
          <Text>{on ? 'on / off' : 'off / on'}</Text>
        </View>
      </Section>

      <Section title="Form and picker fields">
        <FieldsSection />
      </Section>

      {(['fill', 'outline', 'text'] as const).map((type) => (
        <Section key={type} title={`Button ${type}`}>
          <View style={styles.wrap}>
            {BUTTON_COLORS.map((color) => (
              <Button key={color} type={type} color={color} icon="plus" onPress={noop}>
                {color}
              </Button>
            ))}
          </View>
          <View style={styles.wrap}>
            {BUTTON_COLORS.map((color) => (
              <Button key={color} type={type} color={color} icon="plus" disabled onPress={noop}>
                {color}
              </Button>
            ))}
          </View>
        </Section>
      ))}

      <Section title="Button sizes, icons, spinner">
        <View style={styles.wrap}>
          {(['xs', 'sm', 'md', 'lg'] as const).map((size) => (
            <Button key={size} size={size} icon="calendar" onPress={noop}>
              {size}
            </Button>
          ))}
        </View>
        <View style={styles.wrap}>
          <Button icon="spinner" disabled onPress={noop}>
            Saving
          </Button>
          <Button icon="chevron-right" iconPosition="right" type="outline" onPress={noop}>
            Next
          </Button>
          <Button type="text" color="danger" size="sm" icon="trash" accessibilityLabel="Delete" onPress={noop} />
          <Button color="secondary" icon="copy" size="sm" onPress={noop} />
        </View>
      </Section>

      <Section title="Icons">
        <View style={styles.wrap}>
          {(Object.keys(ICONS) as IconName[]).map((name) => (
            <View key={name} style={styles.iconCell}>
              <Icon name={name} />
              <Caption numberOfLines={1} style={styles.iconName}>
                {name}
              </Caption>
            </View>
          ))}
        </View>
        <View style={styles.row}>
          <Spinner />
          <Caption>Spinner</Caption>
        </View>
      </Section>

      <Section title="Cards">
        {CARD_COLORS.map((color, index) => (
          <Card key={color} color={color} enteringAnimationDelayMultiplier={index}>
            <Icon name="bottle" />
            <View style={styles.grow}>
              <Text bold>Card {color}</Text>
              <Caption>120 ml · 08:30</Caption>
            </View>
          </Card>
        ))}
        <Card selected>
          <Text bold>Card selected</Text>
        </Card>
        <Card pressed>
          <Text bold>Card pressed</Text>
        </Card>
      </Section>

      <Section title="Trends charts">
        <ChartsSection />
      </Section>

      <Section title="Container with gradient top">
        <View style={styles.containerBox}>
          <Container scrollable hasGradientTop>
            {Array.from({ length: 6 }, (_, i) => (
              <Text key={i}>Row {i + 1} fades under the top edge</Text>
            ))}
          </Container>
        </View>
      </Section>

      <Section title="Skeleton, placeholder">
        <Skeleton />
        <Skeleton width={160} height={24} />
        <PlaceholderText
          icon="calendar"
          title="No schedules yet"
          action={noop}
          actionText="Add a schedule"
          actionIcon="plus"
        >
          Schedules remind you of meals and medication.
        </PlaceholderText>
      </Section>

      <Section title="Big values">
        <BigValue label="Today" value="1 250" unit="kcal" size="lg" />
        <BigValueStack
          stacks={[
            { label: 'Volume', value: '480', unit: 'ml' },
            { label: 'Rate', value: '60', unit: 'ml/h', color: PALETTE.info[500] },
            { label: 'Left', value: '', unit: 'min', isLoading: true },
          ]}
        />
      </Section>

      <Section title="Tab bar">
        <TabBar
          useInsets={false}
          tabs={[
            { slug: 'day', title: 'Day' },
            { slug: 'week', title: 'Week' },
            { slug: 'month', title: 'Month' },
          ]}
          tab={tab}
          setTab={setTab}
        />
      </Section>

      <Section title="Modal header">
        <ModalHeader testID="header-close" />
        <ModalHeader testID="header-add" title="Profiles" addItem={noop} />
        <ModalHeader testID="header-adding" title="New meal" addItem={noop} isSaving />
        <ModalHeader testID="header-edit" title="Edit meal" isEditing updateItem={noop} deleteItem={noop} />
        <ModalHeader testID="header-invalid" title="Edit meal" isEditing updateItem={noop} deleteItem={noop} isValid={false} />
      </Section>
    </ScrollView>
  );
}

/**
 * Gives each block the same heading and spacing. The children sit in a view of their own, so the
 * gap of 10 between them is separate from the gap of 8 under the title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Label size="lg">{title}</Label>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * The containerBox has a fixed height of 96 so that its six rows can overflow and scroll under the
 * gradient; without a limit the container could grow to fit them. Its hidden overflow also cuts
 * the content to the rounded corners. An icon cell is 80 wide and its name is held to one line, so
 * long names are shortened and the grid stays even. The 16 of page padding is matched by the
 * negative margin of the form fields, so change both together.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 24, paddingBottom: 64 },
  heading: { fontSize: 24 },
  section: { gap: 8 },
  sectionBody: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  swatchRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  swatchName: { width: 72 },
  swatch: { width: 22, height: 22, borderRadius: 4 },
  iconCell: { width: 80, alignItems: 'center', gap: 2 },
  iconName: { fontSize: 10 },
  containerBox: { height: 96, borderRadius: 12, overflow: 'hidden' },
});
