import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { materialIcon, type MaterialIconName } from './icons';
import { PHONE_CONTENT_MAX_WIDTH } from './insets';
import { colors, textStyles } from './tokens';

export interface ScreenFrameProps {
  title: string;
  /** Shows the back arrow; called when it is tapped. */
  onBack?: () => void;
  /** What a screen reader says for the back arrow ("Back" in the app's language). */
  backLabel?: string;
  /** Icon buttons at the end of the bar, such as `ScreenAction`. */
  actions?: ReactNode;
  children: ReactNode;
  /** The frame's test id; the back arrow's is `<testID>.back` unless `backTestID` is given. */
  testID?: string;
  backTestID?: string;
  titleTestID?: string;
}

/**
 * A pushed screen: the app bar with the way back, the title and the screen's actions, inside
 * the safe area, over the page background. The body fills the rest, centred at a phone's width
 * on a wider screen. The bottom edge is left to the body: its lists scroll under the navigation
 * bar and end above it, and its bottom-anchored controls rise above it (`useBottomInset`).
 */
export function ScreenFrame({
  title,
  onBack,
  backLabel,
  actions,
  children,
  testID,
  backTestID,
  titleTestID,
}: ScreenFrameProps) {
  // The bar's white runs to the screen's edges; its buttons and the body keep clear of a
  // cut-out or a side navigation bar.
  const insets = useSafeAreaInsets();
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <SafeAreaView testID={testID} style={styles.screen} edges={['top']}>
      <Appbar.Header
        style={[styles.bar, sides]}
        statusBarHeight={0}
        testID={testID && `${testID}.bar`}
      >
        {onBack !== undefined ? (
          // The toolkit's own back arrow is an unnamed image in a browser; this one is hidden
          // from a screen reader behind the button's name.
          <Appbar.Action
            testID={backTestID ?? (testID && `${testID}.back`)}
            icon={materialIcon('arrow-back')}
            onPress={onBack}
            color={colors.navy}
            accessibilityLabel={backLabel}
          />
        ) : null}
        <Appbar.Content
          testID={titleTestID}
          title={title}
          titleStyle={textStyles.titleMedium}
          accessibilityRole="header"
        />
        {actions}
      </Appbar.Header>
      <View style={[styles.body, sides]} testID={testID && `${testID}.body`}>
        <View style={styles.column} testID={testID && `${testID}.column`}>
          {children}
        </View>
      </View>
    </SafeAreaView>
  );
}

interface ScreenActionProps {
  icon: MaterialIconName;
  /** What the button does, as a screen reader says it. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** An icon button in the app bar (48 wide with its padding). */
export function ScreenAction({
  icon,
  accessibilityLabel,
  onPress,
  disabled,
  testID,
}: ScreenActionProps) {
  return (
    <Appbar.Action
      icon={materialIcon(icon)}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      color={colors.navy}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  bar: { backgroundColor: colors.white },
  body: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: PHONE_CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
