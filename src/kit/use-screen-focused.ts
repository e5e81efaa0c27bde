import { useContext, useEffect, useState } from 'react';
// The router's own navigation context, read directly: `useIsFocused` throws outside a navigator, and kit
// controls are drawn outside one too (tests, the kit gallery), where they count as focused.
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';

/** Whether the screen that draws this is focused; true outside any navigator. Follows focus and blur. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the screen may have lost focus before this ran
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
