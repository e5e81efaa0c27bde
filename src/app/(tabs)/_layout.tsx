import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect } from 'react';

import { useOptionalAppSettings } from '@/holders/app-settings';
import { NameQuestion } from '@/screens/account-name/name-question';
import { AfterFirstFrame } from '@/screens/shell/after-first-frame';
import { CentreTabButton } from '@/screens/shell/centre-tab-button';
import { LiveProfileDay } from '@/screens/shell/live-profile-day';
import { OfflineBar } from '@/screens/shell/offline-bar';
import { preloadSoonScreens } from '@/screens/shell/lazy-screen';
import { TabIcon, useTabBarOptions } from '@/screens/shell/tab-bar';

// Built once, so the icons keep their identity across renders of the bar.
const HOME = { title: 'Home', tabBarIcon: TabIcon('house'), tabBarButtonTestID: 'tab-index' };
const SCHEDULE = { title: 'Schedule', tabBarIcon: TabIcon('calendar'), tabBarButtonTestID: 'tab-schedules' };
const ADD_LOG = { title: '', tabBarButton: CentreTabButton, tabBarButtonTestID: 'centre-tab-button' };
const LOG = { title: 'Log', tabBarIcon: TabIcon('history'), tabBarButtonTestID: 'tab-log' };
const TOOLS = { title: 'Tools', tabBarIcon: TabIcon('calculator'), tabBarButtonTestID: 'tab-tools' };

/** Long enough for the first screen to read its data before the background fetch competes with it. */
const PRELOAD_DELAY_MS = 1500;

const ADD_LOG_LISTENERS = {
  // The centre button never selects its tab: the log editor opens over the tab that stays selected.
  tabPress: (event: { preventDefault: () => void }) => {
    event.preventDefault();
    router.push('/log-modal');
  },
};

export default function TabLayout() {
  const screenOptions = useTabBarOptions();
  const settings = useOptionalAppSettings();
  const liveProfileId = settings?.session?.user ? settings.profileId : null;
  // Once the bar is up, the tabs and the log editor are fetched in the background, so a tap finds them ready.
  useEffect(() => {
    const timer = setTimeout(preloadSoonScreens, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <>
      <AfterFirstFrame>
        {liveProfileId ? <LiveProfileDay profileId={liveProfileId} /> : null}
        <NameQuestion />
      </AfterFirstFrame>
      <Tabs screenOptions={screenOptions}>
        <Tabs.Screen name="index" options={HOME} />
        <Tabs.Screen name="schedules" options={SCHEDULE} />
        <Tabs.Screen name="add-log" options={ADD_LOG} listeners={ADD_LOG_LISTENERS} />
        <Tabs.Screen name="log" options={LOG} />
        <Tabs.Screen name="tools" options={TOOLS} />
      </Tabs>
      <AfterFirstFrame>
        <OfflineBar />
      </AfterFirstFrame>
    </>
  );
}
