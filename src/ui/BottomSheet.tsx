import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomInsetTaken } from './insets';
import { useKeyboardHeight } from './keyboard';
import { colors, radii, spacing, textStyles } from './tokens';

/** The sheet's heights as parts of the height available to it (0 to 1). */
export interface SheetHeights {
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

export interface BottomSheetProps {
  heights: SheetHeights;
  /** The heading in large type, under the drag handle; dragging it moves the sheet too. */
  title: string;
  /**
   * Tapping outside the sheet, dragging it below its least height, the back action and Escape
   * (in a browser) end it with this.
   */
  onDismiss: () => void;
  /** What a screen reader says for the drag handle ("Drag to resize"). */
  handleLabel: string;
  children: ReactNode;
  /**
   * The base of the test ids: `<testID>`, `<testID>.handle`, `<testID>.title`, `<testID>.scrim`,
   * and `<testID>.room` for the modal's whole window the sheet stands in.
   */
  testID?: string;
}

/** How far below its least height a released sheet must be to close, as a part of the height. */
const dismissSlack = 0.1;
/** A fling faster than this (points per millisecond) carries the sheet to its end. */
const flingSpeed = 1.2;
/** One step of the handle's increase and decrease actions, as a part of the height. */
const resizeStep = 0.12;
const openMs = 220;
const closeMs = 160;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The sheet's motion: its height (a part of the available height) and the drag gesture that
 * moves it. Kept out of render: the gesture responder reads and moves it between renders.
 */
class SheetMotion {
  readonly fraction = new Animated.Value(0);
  private shown = 0;
  private dragStart = 0;
  private closing = false;
  private available: number;
  private onDismiss: () => void;
  /** Told where the sheet comes to rest, for what a screen reader says of its size. */
  private onRest: (part: number) => void = () => {};
  readonly panHandlers: GestureResponderHandlers;

  constructor(
    private readonly heights: SheetHeights,
    available: number,
    onDismiss: () => void,
  ) {
    this.available = available;
    this.onDismiss = onDismiss;
    this.fraction.addListener(({ value }) => {
      this.shown = value;
    });
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.fraction.stopAnimation();
        this.dragStart = this.shown;
      },
      onPanResponderMove: (_event, gesture) => {
        this.fraction.setValue(clamp(this.dragged(gesture.dy), 0, heights.max));
      },
      onPanResponderRelease: (_event, gesture) => this.settle(this.dragged(gesture.dy), gesture.vy),
      onPanResponderTerminate: (_event, gesture) => this.settle(this.dragged(gesture.dy), 0),
    }).panHandlers;
  }

  /** Takes the view's latest height, closing call and resting-place listener. */
  follow(available: number, onDismiss: () => void, onRest: (part: number) => void): void {
    this.available = available;
    this.onDismiss = onDismiss;
    this.onRest = onRest;
  }

  private dragged(dy: number): number {
    return this.dragStart - dy / this.available;
  }

  moveTo(part: number): void {
    this.onRest(part);
    Animated.timing(this.fraction, {
      toValue: part,
      duration: openMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }

  /** Grows or shrinks by one step, within the sheet's heights. */
  step(direction: 1 | -1): void {
    this.moveTo(clamp(this.shown + direction * resizeStep, this.heights.min, this.heights.max));
  }

  dismiss(): void {
    if (this.closing) return;
    this.closing = true;
    Animated.timing(this.fraction, {
      toValue: 0,
      duration: closeMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => this.onDismiss());
  }

  /** Where a released sheet goes: away, to an end after a fling, or where it was let go. */
  private settle(part: number, speedDown: number): void {
    const { min, initial, max } = this.heights;
    if (part < min - dismissSlack || (speedDown > flingSpeed && part < initial)) this.dismiss();
    else if (speedDown < -flingSpeed) this.moveTo(max);
    else if (speedDown > flingSpeed) this.moveTo(min);
    else this.moveTo(clamp(part, min, max));
  }
}

/**
 * The room a sheet has: the window's height above the on-screen keyboard (`available`, of which
 * its heights are parts), and the tallest it may be drawn (`tallest`), which keeps its handle
 * below the status bar.
 */
function sheetRoom(
  windowHeight: number,
  keyboardHeight: number,
  topInset: number,
): { readonly available: number; readonly tallest: number } {
  const available = Math.max(0, windowHeight - keyboardHeight);
  return { available, tallest: Math.max(0, available - topInset) };
}

/**
 * A modal sheet that rises from the bottom and that the user drags by its handle and title
 * between its least and greatest height (touch, or a mouse in the browser). Built on the
 * toolkit's own gesture responder and animation, so it behaves alike on a phone and in the web
 * preview, where Escape closes it and the browser keeps the focus inside it.
 *
 * While the on-screen keyboard is open the sheet stands on it, and its heights are parts of the
 * room above it: a search field at its top and the first rows stay in view. The modal's window
 * is drawn edge to edge like the app's, so the system does not resize it for the keyboard (and
 * the sheet keeps clear of the navigation bar by its own padding); the browser of the web
 * preview reports no keyboard.
 */
export function BottomSheet({
  heights,
  title,
  onDismiss,
  handleLabel,
  children,
  testID,
}: BottomSheetProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const [measured, setMeasured] = useState<number | null>(null);
  const { available, tallest } = sheetRoom(measured ?? window.height, keyboardHeight, insets.top);
  const id = (part?: string) =>
    testID === undefined ? undefined : part === undefined ? testID : `${testID}.${part}`;
  const [motion] = useState(() => new SheetMotion(heights, available, onDismiss));
  const [restingPart, setRestingPart] = useState(heights.initial);

  useEffect(() => {
    motion.follow(available, onDismiss, setRestingPart);
  }, [motion, available, onDismiss]);

  // Rises to its opening height as soon as it is shown.
  useEffect(() => {
    Animated.timing(motion.fraction, {
      toValue: heights.initial,
      duration: openMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [motion, heights.initial]);

  const dismiss = useCallback(() => motion.dismiss(), [motion]);

  // A screen reader resizes the sheet with the handle's increase and decrease actions.
  const onHandleAction = (event: AccessibilityActionEvent) =>
    motion.step(event.nativeEvent.actionName === 'increment' ? 1 : -1);

  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) setMeasured(height);
  };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={title}
    >
      <View
        testID={id('room')}
        style={[styles.fill, { paddingBottom: keyboardHeight }]}
        onLayout={onLayout}
      >
        <Pressable
          testID={id('scrim')}
          style={styles.scrim}
          onPress={dismiss}
          // The back action and Escape close the sheet; the scrim is for a tap, not the focus.
          accessible={false}
          focusable={false}
        />
        <Animated.View
          testID={id()}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              height: Animated.multiply(motion.fraction, available).interpolate({
                inputRange: [0, Math.max(tallest, 1)],
                outputRange: [0, Math.max(tallest, 1)],
                extrapolateRight: 'clamp',
              }),
              // Its white runs to the edges; what it shows keeps clear of the bars and a cut-out.
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <View {...motion.panHandlers} style={styles.dragArea}>
            <View
              testID={id('handle')}
              style={styles.handleTarget}
              accessible
              accessibilityRole="adjustable"
              accessibilityLabel={handleLabel}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(restingPart * 100)}
              accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
              onAccessibilityAction={onHandleAction}
            >
              <View style={styles.handle} />
            </View>
            <Text
              style={[textStyles.headlineSmall, styles.title]}
              accessibilityRole="header"
              testID={id('title')}
            >
              {title}
            </Text>
          </View>
          {/* The sheet keeps clear of the navigation bar: a list in it needs no room of its own. */}
          <View style={styles.body}>
            <BottomInsetTaken>{children}</BottomInsetTaken>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const handleWidth = 40;
const handleHeight = 4;
const scrimOpacity = 0.32;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
    opacity: scrimOpacity,
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    overflow: 'hidden',
  },
  dragArea: { paddingBottom: spacing.sm },
  handleTarget: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 28,
    paddingTop: spacing.ml,
  },
  handle: {
    width: handleWidth,
    height: handleHeight,
    borderRadius: handleHeight / 2,
    backgroundColor: colors.inputBorder,
  },
  title: { paddingHorizontal: spacing.xxl, paddingTop: spacing.sm },
  body: { flex: 1, minHeight: 0 },
});
