/**
 * The system ends the app while a dialog of a section is open (the phone short of memory, the
 * user in another app): after the restart the section's dialog opens again with what was typed,
 * and once it is sent or closed nothing is offered any more. Against the sandbox.
 */
import { cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppController } from '../../../src/appController';
import { DRAFT_KEY } from '../../../src/core/dialogDrafts';
import { DEFAULT_SECURE_NAMESPACE } from '../../../src/platform/secureStore/types';
import { DRAFT_SAVE_DELAY_MS } from '../../../src/screens/shared/useDialogDraft';
import { payableStudent, pickStudent } from '../dialogs/support/paymentFlowKit';
import { loaded, renderModule } from './support/moduleTestKit';
import { sandboxPhonePerTest } from '../../support/sandboxPhone';
import { settle } from '../../support/settle';
import { signIn } from '../../support/signIn';

const world = sandboxPhonePerTest();

const storedDraft = () => world.phone.secureStores.open(DEFAULT_SECURE_NAMESPACE).read(DRAFT_KEY);

async function restart(): Promise<AppController> {
  const controller = world.phone.startApp();
  await controller.initialize();
  return controller;
}

async function typePayment(controller: AppController): Promise<string> {
  const finance = await controller.sectionDocument('finance');
  if (!finance.ok) throw new Error(finance.code);
  const student = payableStudent(finance.value);
  await renderModule(controller, { moduleKey: 'finance' });
  await loaded();
  fireEvent.press(screen.getByTestId('module.fab.payment'));
  await pickStudent(String(student.fullName));
  fireEvent.changeText(await screen.findByTestId('payment.amount'), '150000');
  fireEvent.changeText(screen.getByTestId('payment.comment'), 'Mart oyi');
  await settle(DRAFT_SAVE_DELAY_MS + 100);
  return String(student.fullName);
}

afterEach(async () => {
  await cleanupAsync();
});

it('a payment being typed when the app was ended opens again with its input, then is gone', async () => {
  const before = await signIn(world.phone, 'cashier');
  const studentName = await typePayment(before);
  const left = await storedDraft();
  expect(left).not.toBeNull();
  // The process ends: no dialog closes, nothing runs after it. The test's tree is taken down
  // (which closes the dialog), and the store is put back as the ended run left it.
  await cleanupAsync();
  await settle(20);
  await world.phone.secureStores.open(DEFAULT_SECURE_NAMESPACE).write(DRAFT_KEY, left!);

  const after = await restart();
  expect(after.takeKeptRoute()).toEqual({ name: 'Module', params: { moduleKey: 'finance' } });
  await renderModule(after, { moduleKey: 'finance' });
  await loaded();
  expect(await screen.findByTestId('payment.dialog')).toBeOnTheScreen();
  expect(screen.getByTestId('payment.student.name')).toHaveTextContent(studentName);
  expect(screen.getByTestId('payment.amount').props.value).toBe('150000');
  expect(screen.getByTestId('payment.comment').props.value).toBe('Mart oyi');

  fireEvent.press(screen.getByTestId('payment.cancel'));
  await waitFor(() => expect(screen.queryByTestId('payment.dialog')).toBeNull());
  await settle(50);
  expect(await storedDraft()).toBeNull();
  expect((await restart()).offeredDraft).toBeNull();
});
