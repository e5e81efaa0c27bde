import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An area where a tap outside a text field puts the keyboard away. On phones a text field, a button or a scroll
 * takes its own touches first, so only a tap on an empty part reaches the area. A web page needs nothing: the
 * browser moves the focus away from a field when something else is clicked or tapped, which closes a phone's
 * keyboard; a press handler here would also receive the clicks on the fields inside (they bubble) and blur them.
 */
export function KeyboardDismissArea({ children, style, testID }: KeyboardDismissAreaProps) {
  if (Platform.OS === 'web') {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}
