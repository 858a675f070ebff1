/**
 * The system bars' insets on a phone drawn edge to edge (three-button navigation, 48 dp at the
 * bottom; the status bar, 24 dp; a cut-out of 32 dp on the left): every bottom-anchored control
 * rises above the navigation bar and every list ends above it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppFrame, EDGE_TO_EDGE_PHONE } from '../../test/support/appFrame';
import { BottomSheet } from './BottomSheet';
import { DialogFrame } from './DialogFrame';
import { FloatingActions, type FloatingActionItem } from './FloatingActions';
import { BottomInsetTaken, PHONE_CONTENT_MAX_WIDTH } from './insets';
import { KeyboardSpace } from './keyboard';
import { RecordList } from './RecordList';
import { ScreenFrame } from './ScreenFrame';
import { useSnackbar } from './Snackbar';
import { useSnackbarAboveBar } from './useSnackbarLift';

const { insets } = EDGE_TO_EDGE_PHONE;

function renderOnPhone(view: React.ReactElement) {
  return render(<AppFrame screen={EDGE_TO_EDGE_PHONE}>{view}</AppFrame>);
}

const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

const records = [{ id: 1 }, { id: 2 }];
const renderRecord = (record: { id: number }) => <Text>{`record ${record.id}`}</Text>;
const recordId = (record: { id: number }) => record.id;

function SectionLike() {
  return (
    <ScreenFrame testID="frame" title="Students" onBack={() => {}}>
      <RecordList testID="list" data={records} renderRecord={renderRecord} recordId={recordId} />
      <FloatingActions
        actions={[{ key: 'add', icon: 'add', label: 'Add', onPress: () => {}, testID: 'fab' }]}
      />
    </ScreenFrame>
  );
}

describe('insets of a pushed screen', () => {
  it('keeps the bar below the status bar and the content clear of the cut-out', () => {
    renderOnPhone(<SectionLike />);
    // The safe area pads the top natively; it is told which edge.
    expect(screen.getByTestId('frame').props.edges).toEqual({
      top: 'additive',
      left: 'off',
      right: 'off',
      // The bottom is the body's: lists scroll under the navigation bar and end above it.
      bottom: 'off',
    });
    // The bar's background reaches the edges, its buttons do not; nor does the body.
    expect(flat('frame.bar')).toEqual(
      expect.objectContaining({ paddingLeft: 32, paddingRight: 0 }),
    );
    expect(flat('frame.body')).toEqual(
      expect.objectContaining({ paddingLeft: 32, paddingRight: 0 }),
    );
  });

  it('ends the list and raises the floating buttons above the navigation bar', () => {
    renderOnPhone(<SectionLike />);
    const list = StyleSheet.flatten(screen.getByTestId('list').props.contentContainerStyle);
    expect(Number(list.paddingBottom)).toBeGreaterThanOrEqual(insets.bottom + 16);
    expect(Number(flat('floatingActions').bottom)).toBeGreaterThanOrEqual(insets.bottom + 16);
  });

  it('centres the content at a phone width on a wide screen', () => {
    renderOnPhone(<SectionLike />);
    expect(flat('frame.column')).toEqual(
      expect.objectContaining({ maxWidth: PHONE_CONTENT_MAX_WIDTH, alignSelf: 'center' }),
    );
  });

  it('adds no room for the navigation bar above a bar that already took it', () => {
    renderOnPhone(
      <BottomInsetTaken>
        <RecordList testID="list" data={records} renderRecord={renderRecord} recordId={recordId} />
      </BottomInsetTaken>,
    );
    const list = StyleSheet.flatten(screen.getByTestId('list').props.contentContainerStyle);
    expect(Number(list.paddingBottom)).toBeLessThan(insets.bottom);
  });
});

function keyboardOpens(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: 915 - height, width: 412 },
    });
  });
}

function keyboardCloses() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 915, width: 412 },
    });
  });
}

describe('the keyboard', () => {
  it('leaves its height free under a form and scrolls it into view, and gives it back', () => {
    const shown = jest.fn();
    renderOnPhone(
      <KeyboardSpace testID="space" onKeyboardShown={shown}>
        <Text>form</Text>
      </KeyboardSpace>,
    );
    expect(flat('space').paddingBottom).toBe(0);
    keyboardOpens(300);
    expect(flat('space').paddingBottom).toBe(300);
    expect(shown).toHaveBeenCalledTimes(1);
    keyboardCloses();
    expect(flat('space').paddingBottom).toBe(0);
  });

  it('lifts a dialog above it, no taller than the room between the bars and the keyboard', () => {
    renderOnPhone(
      <DialogFrame
        testID="dialog"
        title="Payment"
        onDismiss={() => {}}
        cancel={{ label: 'Cancel', onPress: () => {}, testID: 'dialog.cancel' }}
        confirm={{ label: 'Save', onPress: () => {}, testID: 'dialog.save' }}
      >
        <Text>amount</Text>
      </DialogFrame>,
    );
    // Paper's modal keeps the dialog between the bars; the frame keeps it within that room.
    expect(StyleSheet.flatten(screen.getByTestId('dialog-wrapper').props.style)).toEqual(
      expect.objectContaining({ marginTop: 24, marginBottom: 48 }),
    );
    const free = Dimensions.get('window').height - 24 - 48;
    expect(Number(flat('dialog-surface').maxHeight)).toBeLessThanOrEqual(free);
    keyboardOpens(320);
    expect(flat('dialog-surface-outer-layer').marginBottom).toBe(320);
    // Everything of the dialog, its actions included, fits above the keyboard.
    expect(Number(flat('dialog-surface').maxHeight) + 320).toBeLessThanOrEqual(free);
    expect(screen.getByTestId('dialog.save')).toBeOnTheScreen();
  });
});

describe('a bottom sheet and the keyboard', () => {
  const heights = { min: 0.48, initial: 0.72, max: 0.94 };
  const rows = Array.from({ length: 20 }, (_, index) => ({ id: index + 1 }));

  function Sheet() {
    return (
      <BottomSheet
        heights={heights}
        title="Select a student"
        onDismiss={() => {}}
        handleLabel="Drag to resize"
        testID="sheet"
      >
        <TextInput testID="sheet.search" autoFocus />
        <RecordList
          testID="sheet.list"
          data={rows}
          renderRecord={renderRecord}
          recordId={recordId}
        />
      </BottomSheet>
    );
  }

  /** Lets the sheet's motion come to rest. */
  const rest = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

  /**
   * Where the sheet is drawn in a window of `windowHeight`, from the window's top: its top edge
   * and the bottom of what it shows (above its own padding for the navigation bar).
   */
  function sheetBox(windowHeight: number) {
    const standsOn = windowHeight - Number(flat('sheet.room').paddingBottom ?? 0);
    const sheet = flat('sheet');
    return {
      top: standsOn - Number(sheet.height),
      contentBottom: standsOn - Number(sheet.paddingBottom ?? 0),
    };
  }

  async function openSheet(windowHeight: number) {
    renderOnPhone(<Sheet />);
    fireEvent(screen.getByTestId('sheet.room'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: windowHeight } },
    });
    await rest();
  }

  it('stands on the keyboard with its search field and first rows above it, and comes down after', async () => {
    await openSheet(915);
    expect(sheetBox(915)).toEqual({ top: 915 - 0.72 * 915, contentBottom: 915 - insets.bottom });

    keyboardOpens(300);
    await rest();
    const keyboardTop = 915 - insets.bottom - 300;
    const box = sheetBox(915);
    // Everything the sheet shows, from the search field at its top down, lies above the keyboard
    // and below the status bar; its opening height is a part of the room the keyboard leaves.
    expect(box.contentBottom).toBeLessThanOrEqual(keyboardTop);
    expect(box.top).toBeGreaterThanOrEqual(insets.top);
    expect(box.contentBottom - box.top).toBeCloseTo(0.72 * (915 - 300) - insets.bottom);
    // Room for the handle and title (about 80), the field (56) and three rows of 64 or more.
    expect(box.contentBottom - box.top).toBeGreaterThan(80 + 56 + 3 * 64);
    expect(screen.getByTestId('sheet.search')).toBeOnTheScreen();
    // The list in the sheet ends at the sheet's bottom, which already keeps clear of the bar.
    const list = StyleSheet.flatten(screen.getByTestId('sheet.list').props.contentContainerStyle);
    expect(Number(list.paddingBottom)).toBeLessThan(insets.bottom);

    keyboardCloses();
    await rest();
    expect(sheetBox(915)).toEqual({ top: 915 - 0.72 * 915, contentBottom: 915 - insets.bottom });
  });

  it('keeps its handle below the status bar at its tallest over a keyboard on a short phone', async () => {
    await openSheet(640);
    keyboardOpens(300);
    // Up to its greatest height, a step at a time.
    for (let step = 0; step < 3; step += 1) {
      fireEvent(screen.getByTestId('sheet.handle'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      });
      await rest();
    }
    expect(screen.getByTestId('sheet.handle').props['aria-valuenow']).toBe(94);
    const box = sheetBox(640);
    expect(box.top).toBeGreaterThanOrEqual(insets.top);
    expect(box.contentBottom).toBeLessThanOrEqual(640 - insets.bottom - 300);
  });
});

/** Shows a message as soon as it is drawn, as a dialog does after it saved. */
function ShowsMessage({ text = 'Saved' }: { text?: string }) {
  const show = useSnackbar();
  useEffect(() => show(text), [show, text]);
  return null;
}

/** How far above the window's bottom edge the snack bar stands. */
const snackBottom = () => Number(flat('snackbar.place').bottom);

const fab = (key: string): FloatingActionItem => ({
  key,
  icon: 'add',
  label: key,
  onPress: () => {},
  testID: `fab.${key}`,
});

/** A bar along the window's bottom edge that tells the snack bar its height. */
function BottomBar({ estimate }: { estimate: number }) {
  const liftSnackbar = useSnackbarAboveBar(estimate);
  return <View testID="bar" onLayout={liftSnackbar} />;
}

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
});

// An extended floating button is 56 high; the column stands 16 above the inset, 8 apart.
const fabHeight = 56;

describe('the snack bar', () => {
  test.each<[string, () => React.ReactElement, number]>([
    ['nothing at the bottom: above the inset', () => <Text>list</Text>, insets.bottom],
    [
      'one floating button: above it',
      () => <FloatingActions actions={[fab('pay')]} />,
      insets.bottom + 16 + fabHeight,
    ],
    [
      'two floating buttons: above the upper one',
      () => <FloatingActions actions={[fab('pay'), fab('refund')]} />,
      insets.bottom + 16 + 2 * fabHeight + 8,
    ],
    [
      'a bottom bar not measured yet: above its estimate',
      () => <BottomBar estimate={72 + insets.bottom} />,
      72 + insets.bottom,
    ],
  ])('%s', (_name, bottomView, least) => {
    renderOnPhone(
      <>
        {bottomView()}
        <ShowsMessage />
      </>,
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Saved');
    expect(snackBottom()).toBe(least);
  });

  it('stands above a bottom bar as measured, which large text makes taller', () => {
    renderOnPhone(
      <>
        <BottomBar estimate={72 + insets.bottom} />
        <ShowsMessage />
      </>,
    );
    fireEvent(screen.getByTestId('bar'), 'layout', layout(150));
    expect(snackBottom()).toBe(150);
  });

  it('comes down to the inset once the floating buttons are gone', () => {
    const view = (actions: FloatingActionItem[]) => (
      <>
        <FloatingActions actions={actions} />
        <ShowsMessage />
      </>
    );
    renderOnPhone(view([fab('pay')]));
    expect(snackBottom()).toBeGreaterThan(insets.bottom + fabHeight);
    screen.rerender(<AppFrame screen={EDGE_TO_EDGE_PHONE}>{view([])}</AppFrame>);
    expect(snackBottom()).toBe(insets.bottom);
  });

  describe('in a navigator', () => {
    type Routes = { Home: undefined; Plain: undefined; Section: undefined };
    const Stack = createNativeStackNavigator<Routes>();
    const navigation = createNavigationContainerRef<Routes>();

    it('follows the screen on top, not the ones beneath it', async () => {
      renderOnPhone(
        <>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home">{() => <BottomBar estimate={120} />}</Stack.Screen>
              <Stack.Screen name="Plain">{() => <Text>receipt</Text>}</Stack.Screen>
              <Stack.Screen name="Section">
                {() => <FloatingActions actions={[fab('pay')]} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <ShowsMessage />
        </>,
      );
      await act(async () => {});
      expect(snackBottom()).toBe(120);

      // The home screen stays mounted beneath a pushed one; its bar no longer lifts the bar.
      await act(async () => navigation.navigate('Plain'));
      expect(screen.getByText('receipt', { includeHiddenElements: true })).toBeTruthy();
      expect(snackBottom()).toBe(insets.bottom);
      await act(async () => navigation.goBack());
      expect(snackBottom()).toBe(120);

      await act(async () => navigation.navigate('Section'));
      expect(snackBottom()).toBe(insets.bottom + 16 + fabHeight);
      await act(async () => navigation.goBack());
      expect(snackBottom()).toBe(120);
    });
  });
});
