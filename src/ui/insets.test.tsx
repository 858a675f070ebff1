/**
 * The system bars' insets on a phone drawn edge to edge (three-button navigation, 48 dp at the
 * bottom; the status bar, 24 dp; a cut-out of 32 dp on the left): every bottom-anchored control
 * rises above the navigation bar and every list ends above it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';

import { AppFrame, EDGE_TO_EDGE_PHONE } from '../../test/support/appFrame';
import { DialogFrame } from './DialogFrame';
import { FloatingActions } from './FloatingActions';
import { BottomInsetTaken, PHONE_CONTENT_MAX_WIDTH } from './insets';
import { KeyboardSpace } from './keyboard';
import { RecordList } from './RecordList';
import { ScreenFrame } from './ScreenFrame';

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
