// The scrolling page of the account forms: taps reach the controls while the keyboard is open,
// the focused input is kept above the keyboard, and the page returns to its top when the
// keyboard closes.
import { type ReactNode, useEffect, useRef } from 'react';
import { Keyboard, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useColumnStyle } from '../../../ui/layout';
import { colors } from '../../../ui/theme';

export interface FormScrollProps {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FormScroll({ children, contentStyle, testID }: FormScrollProps) {
  const scroll = useRef<ScrollView>(null);
  const column = useColumnStyle();
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () =>
      scroll.current?.scrollTo({ x: 0, y: 0, animated: true }),
    );
    return () => subscription.remove();
  }, []);
  return (
    <ScrollView
      ref={scroll}
      style={styles.screen}
      contentContainerStyle={[styles.content, contentStyle, column]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingVertical: 32 },
});
