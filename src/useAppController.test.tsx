import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppController } from './appController';
import { ApiHostPolicy } from './core/apiHostPolicy';
import { FakeBiometricPrompt } from './platform/biometric/fake';
import { FakeHttpTransport } from './platform/http/fake';
import { FakeNotificationsPlatform } from './platform/notifications/fake';
import { FakePreferences } from './platform/preferences/fake';
import { SeededRandomSource } from './platform/random/fake';
import { FakeSecureStoreProvider } from './platform/secureStore/fake';
import { useAppController } from './useAppController';

function makeController(preferences = new FakePreferences()): AppController {
  return new AppController({
    secureStores: new FakeSecureStoreProvider(),
    preferences,
    transport: new FakeHttpTransport(),
    random: new SeededRandomSource(),
    biometricPrompt: new FakeBiometricPrompt(),
    notifications: new FakeNotificationsPlatform(),
    hostPolicy: new ApiHostPolicy('https://api.test', 'api.test', 'https://api.test'),
  });
}

function Probe({ controller }: { controller: AppController }) {
  const state = useAppController(controller);
  return (
    <Text testID="probe">{`${state.initialized ? 'ready' : 'launch'}:${state.language}`}</Text>
  );
}

test('a component follows the published state of the controller', async () => {
  const controller = makeController(new FakePreferences({ language: 'ru' }));
  render(<Probe controller={controller} />);
  expect(screen.getByTestId('probe')).toHaveTextContent('launch:uz');
  await act(() => controller.initialize());
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:ru');
  await act(() => controller.setLanguage('en'));
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:en');
});

test('the snapshot stays the same object until the controller publishes a change', async () => {
  const controller = makeController();
  const before = controller.getSnapshot();
  expect(controller.getSnapshot()).toBe(before);
  await controller.initialize();
  const after = controller.getSnapshot();
  expect(after).not.toBe(before);
  expect(controller.getSnapshot()).toBe(after);
  expect(before.initialized).toBe(false);
});
