/*
 * Lays out one slide from its data: title and description are a fixed part, while icon, picture,
 * caption, tiles and pickers appear only when the slide carries them. The component keeps no
 * state. Sizes come from the slide row, and a press or a picked value goes straight to the
 * callback inside the slide, so a new selection shows once the parent passes in rebuilt slides.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Caption, FONT_SIZE, Icon, p, Text, useIsDarkMode } from '@/kit';
import { IconButton, LabelWithInput } from '@/kit/fields';
import { SelectInputField } from '@/kit/pickers';
import type { Slide } from '@/screens/onboarding/slides';

/** Width over height of the pictures (phone screenshots). */
const PICTURE_ASPECT = 390 / 844;
/**
 * With the slide's padding of 24 on both sides this makes 752, the same maximum as the button row
 * below the slides, so their edges line up on wide windows.
 */
const MAX_CONTENT_WIDTH = 704;

/** `height` is the slide row's height, so the content centres in it. */
type OnboardingItemProps = { item: Slide; width: number; height: number };

/** One slide, one screen wide, its content centred and at most 704 wide. */
export function OnboardingItem({ item, width, height }: OnboardingItemProps) {
  const isDark = useIsDarkMode();
  // The smaller of two heights wins. At width 390 and height 700 the width would allow 234 / 0.462
  // = 506, but 45% of the height is 315, so the box is 315 high and about 146 wide. At width 200
  // the width decides: 120 wide and about 260 high.
  const pictureWidth = (width * 3) / 5;
  // Scaled to fit: the picture keeps its aspect and leaves room for the texts and controls below it.
  const pictureHeight = Math.min(pictureWidth / PICTURE_ASPECT, height * 0.45);
  // The box hugs the picture so its frame outlines the screenshot, also dark on dark.
  const pictureBox = { width: pictureHeight * PICTURE_ASPECT, height: pictureHeight };
  // Both variants are required: a slide with just one of them shows no picture in either
  // appearance.
  const picture = item.imageLight && item.imageDark ? (isDark ? item.imageDark : item.imageLight) : null;
  // Any value other than 'primary' leaves the colour undefined and so up to `Icon`.
  const iconColor = item.iconColor === 'primary' ? p('primary', 300) : undefined;
  // Test IDs are built from titles and labels, so rewording a slide also changes what the tests
  // look up. An empty choice from a picker is dropped before it reaches the preference's
  // `onChange`.
  return (
    <View style={[styles.slide, { width, height }]} testID={`onboarding-slide-${item.title}`}>
      <View style={styles.content}>
        {item.icon ? (
          <View style={styles.iconBox}>
            <Icon name={item.icon} size={128} color={iconColor} />
          </View>
        ) : null}
        {picture ? (
          <Image
            source={picture}
            resizeMode="contain"
            style={[styles.picture, pictureBox, { borderColor: isDark ? p('secondary', 700) : p('light', 300) }]}
            accessibilityIgnoresInvertColors
            testID={`onboarding-picture-${isDark ? 'dark' : 'light'}`}
          />
        ) : null}
        <Text bold color="secondary" accessibilityRole="header" style={styles.title}>
          {item.title}
        </Text>
        <Text style={styles.description}>{item.description}</Text>
        {item.caption ? <Caption style={styles.centred}>{item.caption}</Caption> : null}
        {item.iconButtons ? (
          <View style={styles.iconButtons}>
            {item.iconButtons.map((button) => (
              <IconButton
                key={button.label}
                label={button.label}
                iconName={button.iconName}
                selected={button.selected}
                onPress={button.onPress}
                testID={`onboarding-appearance-${button.label}`}
              />
            ))}
          </View>
        ) : null}
        {item.preferences ? (
          <View style={styles.preferences}>
            {item.preferences.map((preference) => (
              <LabelWithInput big key={preference.label} label={preference.label}>
                <SelectInputField
                  value={preference.value}
                  options={preference.options}
                  pickerLabel={preference.label}
                  onChange={(value) => value && preference.onChange(value)}
                  accessibilityLabel={preference.label}
                  testID={`onboarding-preference-${preference.label}`}
                />
              </LabelWithInput>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `content` already puts a gap of 12 between its children, so `iconBox` subtracts it: 52 + 12
 * leaves 64 below the icon, before the title's own top margin.
 */
const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignItems: 'center', gap: 12 },
  iconBox: { marginBottom: 64 - 12 },
  title: { fontSize: FONT_SIZE['3xl'], textAlign: 'center', marginTop: 12 },
  description: { fontSize: FONT_SIZE.lg, textAlign: 'center' },
  centred: { textAlign: 'center' },
  iconButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 12 },
  preferences: { alignSelf: 'center', gap: 8, marginTop: 12 },
  picture: { borderRadius: 16, borderWidth: 1 },
});
