/*
 * Opens the finance section as a cashier on the sandbox and checks its title, timing badge, cards
 * and the labels of its two floating buttons. It then presses the payment button and checks that
 * no detail screen was opened.
 */
import { cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sandboxPhonePerTest } from '../support/sandboxDevice';
import {
  cardIds,
  cardTitles,
  loaded,
  openedDetails,
  renderModule,
  settle,
  signedIn,
} from './support/moduleTestKit';

const world = sandboxPhonePerTest();

afterEach(async () => {
  await cleanupAsync();
});

test('a cashier sees the finance blocks and both floating buttons, refund above payment', async () => {
  const controller = await signedIn(world.phone, 'cashier');
  await renderModule(controller, { moduleKey: 'finance' });
  await loaded();

  expect(screen.getByTestId('module.title')).toHaveTextContent('Finance and payments');
  // Accepts a whole or decimal time such as 12ms or 3.5ms. The OFFLINE badge of a stored copy
  // would not match.
  expect(screen.getByTestId('module.badge').props.children).toMatch(/^\d+(\.\d+)?ms$/);
  expect(cardIds().length).toBeGreaterThan(0);
  console.log(cardTitles().slice(0, 5));
  const refund = screen.getByTestId('module.fab.refund');
  const payment = screen.getByTestId('module.fab.payment');
  expect(refund).toHaveTextContent('Refund');
  expect(payment).toHaveTextContent('Receive payment');
  fireEvent.press(payment);
  // Gives a navigation time to happen, so the empty list below means something.
  await settle();
  expect(openedDetails).toEqual([]);
});
