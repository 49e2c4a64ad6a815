/*
 * Wraps the keyboard-aware scroll view in a flexible outer view, so the scroller takes the height
 * its parent leaves and the form can move clear of the keyboard. Style props go to two different
 * layers, and remaining props pass through to the scroller.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-aware-scroll-view';

export interface ContentProps extends Omit<
  KeyboardAwareScrollViewProps,
  'extraHeight' | 'nestedScrollEnabled'
> {
  children?: React.ReactNode;
  customStyles?: StyleProp<ViewStyle>;
  wrapperStyles?: StyleProp<ViewStyle>;
}

/** Scrollable, keyboard-aware body of a form screen; its content fills at least the visible height. */
export function Content({ children, customStyles, wrapperStyles, ...overrides }: ContentProps) {
  // Order matters here: props written before the spread are defaults a caller may override, while
  // those after it win over whatever the caller passes.
  return (
    <View style={[styles.wrapper, wrapperStyles]}>
      <KeyboardAwareScrollView
        scrollEnabled
        keyboardShouldPersistTaps="always"
        bounces={false}
        enableAutomaticScroll
        enableResetScrollToCoords={false}
        extraScrollHeight={0}
        showsVerticalScrollIndicator={false}
        {...overrides}
        keyboardOpeningTime={100}
        nestedScrollEnabled
        contentContainerStyle={[styles.content, customStyles]}
      >
        {children}
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1 },
});
