/*
 * Drives the registration of a new student from inside the payment flow, with createStudent spied
 * on so that no outcome depends on a server. Before each test the app starts on a new phone and is
 * set to English, because the expected messages are matched as English text. The tests open the
 * flow, press the picker's create row and then fill in the dialog. A saved student leads on to the
 * payment dialog, while a cancel, a refusal or a missing branch list closes the flow with false.
 */
import { cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppController } from '../../../src/appController';
import type { JsonObject } from '../../../src/lib/json';
import { renderFlow } from './support/paymentFlowKit';
import { TestPhone } from '../../support/testPhone';
import { settle } from '../../support/settle';

const INVALID = 'Check the name and the 9-digit phone number';
const branches: JsonObject[] = [
  { id: 1, name: 'Chilonzor' },
  { id: 2, name: 'Yunusobod' },
];
/**
 * With no students listed, the create row is the way on from the picker. Branch ids are numbers
 * here, yet the dialog is expected to send them as strings.
 */
const finance: JsonObject = { studentOptions: [], branchOptions: branches };

let phone: TestPhone;
let controller: AppController;
let createStudent: jest.SpyInstance;

beforeEach(async () => {
  // The registration is answered here: what is checked is what the dialog sends and shows.
  phone = new TestPhone({ origin: 'https://127.0.0.1:9' });
  controller = phone.startApp();
  await controller.setLanguage('en');
  // The default answer is an offline one: sent is false, and the request id is the only handle on
  // the new student. A test that needs another answer must replace it before pressing save.
  createStudent = jest
    .spyOn(controller, 'createStudent')
    .mockResolvedValue({ ok: true, value: { clientRequestId: 'mobile-student-1', sent: false } });
});
afterEach(async () => {
  // The screens are unmounted before the phone they run on is closed.
  await cleanupAsync();
  phone.close();
});

async function openRegistration(document: JsonObject = finance) {
  const context = await renderFlow(controller, 'payment', document);
  fireEvent.press(await screen.findByTestId('picker.create'));
  await settle();
  return context;
}

function type(field: 'fullName' | 'phone', text: string) {
  fireEvent.changeText(screen.getByTestId(`quickStudent.${field}`), text);
}

// The last column is the phone expected in the request, or null when the form must refuse. Three
// characters is the shortest accepted name. '90 123-45-67' is reduced to 901234567 and sent as
// +998901234567.
test.each<[string, string, string, string | null]>([
  ['a 3-character name passes', 'Ali', '901234567', '+998901234567'],
  ['a 2-character name is refused', 'Al', '901234567', null],
  ['eight digits are refused', 'Aliyev Vali', '90123456', null],
  [
    'a number pasted with separators keeps its digits',
    '  Aliyev Vali ',
    '90 123-45-67',
    '+998901234567',
  ],
])('%s', async (_name, fullName, digits, sentPhone) => {
  await openRegistration();
  type('fullName', fullName);
  type('phone', digits);
  fireEvent.press(screen.getByTestId('quickStudent.save'));
  await settle();
  if (sentPhone === null) {
    // One message covers both fields and appears under the phone, even when the name is what is
    // too short.
    expect(screen.getByTestId('quickStudent.phone.error')).toHaveTextContent(INVALID);
    expect(createStudent).not.toHaveBeenCalled();
  } else {
    // No branch was chosen, so the first of the list goes out, its id 1 turned into '1'. The name
    // is sent without its outer spaces.
    expect(createStudent).toHaveBeenCalledWith({
      fullName: fullName.trim(),
      phone: sentPhone,
      branchId: '1',
    });
  }
});

test('the phone field keeps digits only and refuses a tenth', async () => {
  await openRegistration();
  // The text holds eleven digits: the brackets and spaces go, and the first nine stay as
  // 901234567.
  type('phone', '(90) 123 45 67 89');
  expect(screen.getByTestId('quickStudent.phone').props.value).toBe('901234567');
});

test('the chosen branch is sent; queued offline, the student is paid for by its request id', async () => {
  const context = await openRegistration();
  type('fullName', 'Aziza Karimova');
  type('phone', '935556677');
  fireEvent.press(screen.getByTestId('quickStudent.branch'));
  await settle();
  // The suffix is a position counted from 0, not a branch id: entry 1 is Yunusobod, whose id 2 is
  // expected as '2' below.
  fireEvent.press(await screen.findByTestId('quickStudent.branch.1'));
  await settle();
  fireEvent.press(screen.getByTestId('quickStudent.save'));
  await waitFor(() => expect(screen.getByTestId('payment.dialog')).toBeTruthy());

  expect(createStudent).toHaveBeenCalledWith(expect.objectContaining({ branchId: '2' }));
  expect(context.showSnack).toHaveBeenCalledWith(
    'Offline. The action was added to the sync queue.',
  );
  expect(screen.getByTestId('payment.student.name')).toHaveTextContent('Aziza Karimova');

  const createPayment = jest
    .spyOn(controller, 'createPayment')
    .mockResolvedValue({ ok: true, value: { sent: false } });
  fireEvent.changeText(screen.getByTestId('payment.amount'), '5000');
  fireEvent.press(screen.getByTestId('payment.save'));
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(true));
  // The server has given the student no id yet, so the payment carries the clientRequestId from
  // the createStudent answer. The typed '5000' must arrive as a number.
  expect(createPayment).toHaveBeenCalledWith(
    expect.objectContaining({ studentId: 'mobile-student-1', amount: 5000, type: 'payment' }),
  );
});

test('cancelling the registration ends the flow with nothing created', async () => {
  const context = await openRegistration();
  fireEvent.press(screen.getByTestId('quickStudent.cancel'));
  // The flow closes with false when nothing was saved and with true after a payment.
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(false));
  expect(createStudent).not.toHaveBeenCalled();
  expect(context.showSnack).not.toHaveBeenCalled();
});

test.each<[string, JsonObject]>([
  ['no branch list', { studentOptions: [] }],
  ['an empty branch list', { studentOptions: [], branchOptions: [] }],
])('with %s the create row closes the flow and opens nothing', async (_name, document) => {
  const context = await openRegistration(document);
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(false));
  expect(screen.queryByTestId('quickStudent.dialog')).toBeNull();
});

test('a student the server refuses ends the flow with the reason, before any payment', async () => {
  // Replaces the default answer for this test; the code has to reach the user as a readable
  // sentence.
  createStudent.mockResolvedValue({ ok: false, code: 'cash_shift_required' });
  const context = await openRegistration();
  type('fullName', 'Aziza Karimova');
  type('phone', '935556677');
  fireEvent.press(screen.getByTestId('quickStudent.save'));
  await waitFor(() => expect(context.close).toHaveBeenCalledWith(false));
  expect(context.showSnack).toHaveBeenCalledWith('Open a cash shift first.');
  expect(screen.queryByTestId('payment.dialog')).toBeNull();
});

test('the name typed in the picker search starts the new student’s name, still editable', async () => {
  await renderFlow(controller, 'payment', finance);
  // The outer spaces are part of the test: the dialog must open with the trimmed 'Zarina Tosh'.
  fireEvent.changeText(await screen.findByTestId('picker.search'), '  Zarina Tosh ');
  await settle();
  fireEvent.press(screen.getByTestId('picker.create'));
  await settle();
  expect(screen.getByTestId('quickStudent.fullName').props.value).toBe('Zarina Tosh');
  type('fullName', 'Zarina Toshmatova');
  type('phone', '935556677');
  fireEvent.press(screen.getByTestId('quickStudent.save'));
  await settle();
  expect(createStudent).toHaveBeenCalledWith(
    expect.objectContaining({ fullName: 'Zarina Toshmatova' }),
  );
});
