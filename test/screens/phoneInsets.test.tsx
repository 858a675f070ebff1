/**
 * The home screen and the sign-in screen on a phone drawn edge to edge: status bar 24 dp,
 * three-button navigation 48 dp, a cut-out of 32 dp on the left. What can be tapped keeps clear
 * of the insets, and the sign-in form ends above the keyboard.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import type { AppController } from '../../src/appController';
import { HomeScreen } from '../../src/screens/home/HomeScreen';
import { AssignHomeworkDialog } from '../../src/screens/homework/AssignHomeworkDialog';
import { HomeworkAnswerDialog } from '../../src/screens/homework/HomeworkAnswerDialog';
import { LinkedReferenceSheet } from '../../src/screens/module/dialogs/LinkedReferencePicker';
import { PaymentDialog } from '../../src/screens/module/dialogs/PaymentDialog';
import { QuickStudentDialog } from '../../src/screens/module/dialogs/QuickStudentDialog';
import { LeadStatusDialog } from '../../src/screens/module/dialogs/StatusDialogs';
import { LoginScreen } from '../../src/screens/login/LoginScreen';
import { WorkflowDecisionDialog } from '../../src/screens/workflow/WorkflowDecisionDialog';
import { useSnackbar } from '../../src/ui/Snackbar';
import {
  closeWorldsAfterEach,
  signedIn,
  staffBootstrap,
  type SignedIn,
} from './home/support/homeTestKit';
import { EDGE_TO_EDGE_PHONE, renderWithController } from '../support/appFrame';
import { settle } from '../support/settle';
import { TestPhone } from '../support/testPhone';

/**
 * Taken from the same frame that `renderOnPhone` draws with, so expected positions follow the
 * insets in use.
 */
const { insets } = EDGE_TO_EDGE_PHONE;

function renderOnPhone(controller: AppController, view: ReactElement) {
  return renderWithController(controller, view, EDGE_TO_EDGE_PHONE);
}

/**
 * Merges a style array into one object, where later entries win, and also finds elements hidden
 * from accessibility. These are the styles the components ask for; Jest computes no layout, which
 * is why the tests below send measurements themselves.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

let world: SignedIn | undefined;
closeWorldsAfterEach();

describe('the home screen edge to edge', () => {
  it('keeps its bars clear of the status bar, the navigation bar and the cut-out', async () => {
    world = await signedIn(staffBootstrap());
    await renderOnPhone(world.controller, <HomeScreen onOpenModule={jest.fn()} />);
    expect(flat('home.screen').paddingTop).toBe(24);
    // The right padding is 0 because the cut-out is on the left only; the same 32 on both sides
    // would fail.
    expect(flat('home.navigation')).toEqual(
      expect.objectContaining({ paddingBottom: 48, paddingLeft: 32, paddingRight: 0 }),
    );
    // The pages' lists sit above the navigation bar, which already took the bottom inset.
    const today = screen.getByTestId('today.list', { includeHiddenElements: true });
    // Staying under 48 shows that the list does not add the bottom inset a second time.
    expect(
      Number(StyleSheet.flatten(today.props.contentContainerStyle).paddingBottom),
    ).toBeLessThan(48);
  });

  it('shows a message above the navigation bar, not over its destinations', async () => {
    world = await signedIn(staffBootstrap());
    await renderOnPhone(
      world.controller,
      <>
        <HomeScreen onOpenModule={jest.fn()} />
        <ShowsMessage />
      </>,
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Saved');
    // A function, not a value, because the position is read again after the bar has been measured.
    const snackBottom = () => Number(flat('snackbar.place').bottom);
    // Before the bar is measured: above its least height and the inset.
    expect(snackBottom()).toBeGreaterThanOrEqual(72 + insets.bottom);
    // Large text makes the bar taller: the message rises with it.
    fireEvent(screen.getByTestId('home.navigation'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 915 - 140, width: 412, height: 140 } },
    });
    // The measured height replaces the estimate, and the inset is not added to it: the 48 is
    // already inside the bar's 140 as padding.
    expect(snackBottom()).toBe(140);
  });
});

/** Shows a message as soon as it is drawn, as the attendance editor does on its way back. */
function ShowsMessage() {
  const show = useSnackbar();
  // Runs after the first commit, so the message is requested once the home screen beside it has
  // been mounted.
  useEffect(() => show('Saved'), [show]);
  return null;
}

describe('the sign-in screen and the keyboard', () => {
  it('ends the form above the keyboard and scrolls to its button', async () => {
    // This phone is created here and not by `signedIn`, so the test closes it itself, in
    // `finally`, even when an assertion fails.
    const phone = new TestPhone({ origin: 'https://127.0.0.1:9' });
    const controller = phone.startApp();
    await controller.initialize();
    try {
      await renderOnPhone(controller, <LoginScreen />);
      expect(flat('login.keyboard').paddingBottom).toBe(0);
      // Placed on the prototype because the scroll view is created inside the screen, and before
      // the keyboard event so that the call is recorded. The spy still calls the real method.
      const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
      act(() => {
        // Stands in for the native keyboard event. The keyboard spans 587 to 587 + 280 = 867,
        // which is 48 short of the 915 screen height, so its height is counted from the top of the
        // navigation bar.
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { height: 280, screenX: 0, screenY: 587, width: 412 },
        });
      });
      expect(flat('login.keyboard').paddingBottom).toBe(280);
      expect(scrollToEnd).toHaveBeenCalled();
      expect(screen.getByTestId('login.submit')).toBeOnTheScreen();
    } finally {
      phone.close();
    }
  });
});

/**
 * The least a dialog needs in order to draw. The two callbacks do nothing because these tests
 * neither save nor close; the status dialog replaces `moduleKey` with its own.
 */
const dialogContext = {
  document: { branchOptions: [{ id: 1, name: 'Chilonzor' }] },
  moduleKey: 'finance',
  close: () => {},
  showSnack: () => {},
};

describe('every dialog with a field rises above the keyboard', () => {
  // Each row holds the test's name, the dialog's test ID and a function that builds it. With a
  // function, the element is created inside the test and not while the table is being read.
  test.each<[string, string, () => ReactElement]>([
    [
      'payment',
      'payment.dialog',
      () => (
        <PaymentDialog
          type="payment"
          student={{ id: 4, fullName: 'Aziza Karimova', branchId: 1 }}
          branchOptions={[{ id: 1, name: 'Chilonzor' }]}
          refundablePayments={[]}
          onSaved={() => {}}
          onCancel={() => {}}
          moduleKey="finance"
        />
      ),
    ],
    [
      'quick student',
      'quickStudent.dialog',
      () => (
        <QuickStudentDialog
          branchOptions={[{ id: 1, name: 'Chilonzor' }]}
          onClose={() => {}}
          keptAs={{ moduleKey: 'finance', paymentType: 'payment' }}
        />
      ),
    ],
    [
      'homework answer',
      'answerHomework.dialog',
      () => (
        <HomeworkAnswerDialog
          homework={{ id: 9, title: 'Essay', status: 'assigned' }}
          context={dialogContext}
        />
      ),
    ],
    [
      'homework creation',
      'assignHomework.dialog',
      () => (
        <AssignHomeworkDialog
          lesson={{ id: 12, groupName: 'ENG-B1-01', startsAt: 1_767_000_000_000 }}
          context={dialogContext}
        />
      ),
    ],
    [
      'a workflow decision with a note',
      'decision.dialog',
      () => (
        <WorkflowDecisionDialog
          title="Return for revision"
          noteLabel="Teacher feedback"
          rules={{ noteRequired: true, noteMaxLength: 1000, maxScore: 100 }}
          submit={async () => ({ ok: true, value: null })}
          onClose={() => {}}
        />
      ),
    ],
    [
      'status change',
      'status.dialog',
      () => (
        <LeadStatusDialog
          request={{ kind: 'leadStatus', record: { id: 3, fullName: 'Lead', status: 'new' } }}
          context={{ ...dialogContext, moduleKey: 'leads' }}
        />
      ),
    ],
  ])('%s', async (_name, dialogID, dialog) => {
    const phone = new TestPhone({ origin: 'https://127.0.0.1:9' });
    const controller = phone.startApp();
    await controller.initialize();
    try {
      await renderOnPhone(controller, dialog());
      // The dialog's surface takes its ID from the dialog's own, for example
      // `payment.dialog-surface-outer-layer`. Checking 0 first proves that the later 300 comes
      // from the keyboard event.
      expect(flat(`${dialogID}-surface-outer-layer`).marginBottom).toBe(0);
      act(() => {
        // Here the keyboard reaches the very bottom of the screen, 615 + 300 = 915, and the
        // dialog's margin must equal its full height.
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { height: 300, screenX: 0, screenY: 615, width: 412 },
        });
      });
      expect(flat(`${dialogID}-surface-outer-layer`).marginBottom).toBe(300);
    } finally {
      phone.close();
    }
  });
});

/**
 * Far more rows than fit: 30 rows of 72 come to 2160 against a screen of 915. The index is padded
 * to seven digits, so index 3 ends in `0000003` and all the phone numbers have the same length.
 */
const students = Array.from({ length: 30 }, (_, index) => ({
  id: index + 1,
  fullName: `Student ${index + 1}`,
  phone: `+99890${String(index).padStart(7, '0')}`,
}));

describe('the student picker and the keyboard', () => {
  it('keeps the search field and the first rows above the keyboard, and a tap on a row picks it', async () => {
    const phone = new TestPhone({ origin: 'https://127.0.0.1:9' });
    const controller = phone.startApp();
    await controller.initialize();
    const onClose = jest.fn();
    try {
      await renderOnPhone(
        controller,
        <LinkedReferenceSheet
          title="Select a student"
          items={students}
          titleOf={(item) => String(item.fullName)}
          subtitleOf={(item) => String(item.phone)}
          createLabel="＋ Add a new student…"
          onClose={onClose}
        />,
      );
      // Without this event the sheet would not know how much room it has, since nothing is
      // measured under Jest.
      fireEvent(screen.getByTestId('picker.sheet.room'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
      });
      // The field takes the focus as the sheet opens, and the keyboard rises at once.
      expect(screen.getByTestId('picker.search').props.autoFocus).toBe(true);
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { height: 320, screenX: 0, screenY: 915 - 48 - 320, width: 412 },
        });
      });
      // The geometry below is read from the styles once, so the sheet has to have stopped
      // adjusting to the keyboard first.
      await settle(400);

      // Works upwards from the screen's bottom edge: the room's bottom padding gives the line the
      // sheet stands on, the sheet's height gives its top, and its own bottom padding gives the
      // lowest point content can reach.
      const standsOn = 915 - Number(flat('picker.sheet.room').paddingBottom);
      const sheet = flat('picker.sheet');
      const top = standsOn - Number(sheet.height);
      const contentBottom = standsOn - Number(sheet.paddingBottom);
      // The keyboard's top edge is at 915 - 48 - 320 = 547, so content has to end there or higher.
      expect(contentBottom).toBeLessThanOrEqual(915 - insets.bottom - 320);
      // The sheet may grow, but not under the status bar, so its top stays at 24 or lower on the
      // screen.
      expect(top).toBeGreaterThanOrEqual(insets.top);
      // The handle, title and field (about 150) and at least two rows of 72 fit above the keyboard.
      expect(contentBottom - top).toBeGreaterThan(150 + 2 * 72);

      // The rows keep a tap while the keyboard is open: it picks, not only closes the keyboard.
      expect(screen.getByTestId('picker.list').props.keyboardShouldPersistTaps).toBe('handled');
      // Choosing a row closes the sheet with the item itself, so the caller gets the whole record
      // and not just its id.
      fireEvent.press(screen.getAllByTestId('picker.item')[0]);
      expect(onClose).toHaveBeenCalledWith(students[0]);
    } finally {
      phone.close();
    }
  });
});
