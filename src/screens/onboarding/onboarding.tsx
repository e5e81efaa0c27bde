/*
 * Runs the onboarding: a paged row of slides, the dots, and the buttons that move through it or
 * end it. `index` decides the labels, the caption and what the main button does, while `scrollX`
 * carries the raw offset to the dots. Buttons set `index` at once and then scroll; swipes set it
 * from the reported offset. The last press stores completion and leaves for the home or sign-in
 * route.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSettings } from '@/holders/app-settings';
import { Button, Caption, KIT_COLORS, useIsDarkMode } from '@/kit';
import { OnboardingItem } from '@/screens/onboarding/onboarding-item';
import { OnboardingPagination } from '@/screens/onboarding/onboarding-pagination';
import { buildSlides, mainButtonLabel, SETUP_SLIDE_INDEX, type Slide, slideIndexAt } from '@/screens/onboarding/slides';

export function Onboarding() {
  const settings = useAppSettings();
  const { width, height: windowHeight } = useWindowDimensions();
  // The slide row's own height (the window less the dots and the buttons), once laid out.
  const [rowHeight, setRowHeight] = useState(0);
  // Until the first layout `rowHeight` is 0, so the window height stands in.
  const height = rowHeight || windowHeight;
  const insets = useSafeAreaInsets();
  const background = KIT_COLORS.background[useIsDarkMode() ? 1 : 0];
  const [index, setIndex] = useState(0);
  // The initializer function creates the value once, so the dots stay bound to the same object
  // over all renders.
  const [scrollX] = useState(() => new Animated.Value(0));
  const listRef = useRef<FlatList<Slide>>(null);

  // Rebuilt on every render, so selected tiles and stored formats follow the settings. Titles must
  // differ, as they serve as the list's keys.
  const slides = buildSlides({ ...settings, hasSession: settings.session !== null });
  const lastIndex = slides.length - 1;

  // While a button's scroll runs, its first frames still report the slide it leaves; without this a second
  // tap in that moment would read the old slide and "Finish" would act as "Next".
  const pendingTarget = useRef<number | null>(null);

  // The index changes before the scroll has moved, so label and caption switch with the tap. The
  // offset matches `getItemLayout`: slide 5 at width 390 starts at 1950.
  const scrollToSlide = (target: number) => {
    pendingTarget.current = target;
    listRef.current?.scrollToOffset({ offset: target * width, animated: true });
    setIndex(target);
  };

  const onSlideRowScroll = (offset: number) => {
    const shown = slideIndexAt(offset, width, slides.length);
    // Reports are dropped until the target itself is shown. On a skip from slide 2 to 5, slides 3
    // and 4 pass by without touching the index; the first report of 5 ends the wait, and later
    // swipes count again.
    if (pendingTarget.current !== null) {
      if (shown !== pendingTarget.current) return;
      pendingTarget.current = null;
    }
    setIndex(shown);
  };

  // Screens on top of the stack are dismissed before the replace, so that it swaps the bottom one.
  // `dismissAll` runs only if there is something to dismiss.
  const completeOnboarding = () => {
    settings.setOnboardingComplete(true);
    if (router.canDismiss()) router.dismissAll();
    router.replace(settings.session ? '/' : '/(auth)/sign-in');
  };

  // With nine slides, a press on 7 scrolls to 8 and a press on 8 completes.
  const onMainButton = () => (index >= lastIndex ? completeOnboarding() : scrollToSlide(index + 1));
  // From the setup slide on there is nothing left to skip: that button goes and the main one fills
  // the row.
  const fromSetup = index >= SETUP_SLIDE_INDEX;

  return (
    <View style={[styles.root, { backgroundColor: background, paddingTop: insets.top }]} testID="onboarding">
      <FlatList
        ref={listRef}
        data={slides}
        keyExtractor={(slide) => slide.title}
        renderItem={({ item }) => <OnboardingItem item={item} width={width} height={height} />}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onScroll={(event) => {
          // The dots follow the offset continuously; the index only past the half-way mark.
          scrollX.setValue(event.nativeEvent.contentOffset.x);
          onSlideRowScroll(event.nativeEvent.contentOffset.x);
        }}
        style={styles.list}
        onLayout={(event) => setRowHeight(event.nativeEvent.layout.height)}
        testID="onboarding-slides"
      />
      <OnboardingPagination count={slides.length} scrollX={scrollX} slideWidth={width} />
      <View style={styles.captionBox}>
        {index > SETUP_SLIDE_INDEX && index < lastIndex ? (
          <Caption style={styles.centred}>You can always change these settings later</Caption>
        ) : null}
      </View>
      <View style={[styles.bottomRow, { marginBottom: insets.bottom + 16 }]}>
        {fromSetup ? null : (
          <Button type="text" color="secondary" size="lg" onPress={() => scrollToSlide(SETUP_SLIDE_INDEX)} testID="onboarding-skip">
            Skip Intro
          </Button>
        )}
        <Button size="lg" onPress={onMainButton} style={fromSetup ? styles.grow : styles.pushRight} testID="onboarding-main-button">
          {mainButtonLabel(index, slides.length)}
        </Button>
      </View>
    </View>
  );
}

/**
 * `captionBox` keeps its 32 even without a caption, so the slide row above does not change height
 * when the text comes and goes.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  captionBox: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, gap: 16, width: '100%', maxWidth: 752, alignSelf: 'center' },
  grow: { flex: 1 },
  pushRight: { marginLeft: 'auto' },
});
