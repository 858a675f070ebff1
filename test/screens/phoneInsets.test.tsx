/**
 * The home screen and the sign-in screen on a phone drawn edge to edge: status bar 24 dp,
 * three-button navigation 48 dp, a cut-out of 32 dp on the left. What can be tapped keeps clear
 * of the insets, and the sign-in form ends above the keyboard.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import type { AppController } from '../../src/appController';
import { HomeScreen } from '../../src/screens/home/HomeScreen';
import { HomeworkAnswerDialog } from '../../src/screens/homework/HomeworkAnswerDialog';
import { PaymentDialog } from '../../src/screens/module/dialogs/PaymentDialog';
import { QuickStudentDialog } from '../../src/screens/module/dialogs/QuickStudentDialog';
import { LeadStatusDialog } from '../../src/screens/module/dialogs/StatusDialogs';
import { LoginScreen } from '../../src/screens/login/LoginScreen';
import {
  closeWorldsAfterEach,
  signedIn,
  staffBootstrap,
  type SignedIn,
} from './home/support/homeTestKit';
import { EDGE_TO_EDGE_PHONE, renderWithController } from '../support/appFrame';
import { TestPhone } from '../support/testPhone';

function renderOnPhone(controller: AppController, view: ReactElement) {
  return renderWithController(controller, view, EDGE_TO_EDGE_PHONE);
}

const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

let world: SignedIn | undefined;
closeWorldsAfterEach();

describe('the home screen edge to edge', () => {
  it('keeps its bars clear of the status bar, the navigation bar and the cut-out', async () => {
    world = await signedIn(staffBootstrap());
    await renderOnPhone(world.controller, <HomeScreen onOpenModule={jest.fn()} />);
    expect(flat('home.screen').paddingTop).toBe(24);
    expect(flat('home.navigation')).toEqual(
      expect.objectContaining({ paddingBottom: 48, paddingLeft: 32, paddingRight: 0 }),
    );
    // The pages' lists sit above the navigation bar, which already took the bottom inset.
    const today = screen.getByTestId('today.list', { includeHiddenElements: true });
    expect(
      Number(StyleSheet.flatten(today.props.contentContainerStyle).paddingBottom),
    ).toBeLessThan(48);
  });
});

describe('the sign-in screen and the keyboard', () => {
  it('ends the form above the keyboard and scrolls to its button', async () => {
    const phone = new TestPhone({ origin: 'https://127.0.0.1:9' });
    const controller = phone.startApp();
    await controller.initialize();
    try {
      await renderOnPhone(controller, <LoginScreen />);
      expect(flat('login.keyboard').paddingBottom).toBe(0);
      const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
      act(() => {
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

const dialogContext = {
  document: { branchOptions: [{ id: 1, name: 'Chilonzor' }] },
  moduleKey: 'finance',
  close: () => {},
  showSnack: () => {},
};

describe('every dialog with a field rises above the keyboard', () => {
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
      expect(flat(`${dialogID}-surface-outer-layer`).marginBottom).toBe(0);
      act(() => {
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
