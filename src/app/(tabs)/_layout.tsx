import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';

import { CentreTabButton } from '@/screens/shell/centre-tab-button';
import { TabIcon, useTabBarOptions } from '@/screens/shell/tab-bar';

export default function TabLayout() {
  const screenOptions = useTabBarOptions();

  return (
    <Tabs screenOptions={screenOptions}>
      <Tabs.Screen name="index" options={{ title: 'Home', tabBarIcon: TabIcon('house') }} />
      <Tabs.Screen name="schedules" options={{ title: 'Schedule', tabBarIcon: TabIcon('calendar') }} />
      <Tabs.Screen
        name="add-log"
        options={{ title: '', tabBarButton: CentreTabButton }}
        listeners={{
          // The centre button never selects its tab: the log editor opens over the tab that stays selected.
          tabPress: (event) => {
            event.preventDefault();
            router.push('/log-modal');
          },
        }}
      />
      <Tabs.Screen name="log" options={{ title: 'Log', tabBarIcon: TabIcon('history') }} />
      <Tabs.Screen name="tools" options={{ title: 'Tools', tabBarIcon: TabIcon('calculator') }} />
    </Tabs>
  );
}
