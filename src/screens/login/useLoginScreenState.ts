import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppController } from '../../useAppController';
import {
  hasInvalidField,
  noInvalidFields,
  otpInput,
  validateLoginFields,
  type InvalidLoginFields,
} from './loginForm';

/**
 * The login screen's own state: the three texts (kept across rebuilds and failed attempts, gone
 * with the screen), the password's visibility and the fields the last submit found invalid.
 */
export function useLoginScreenState(otpShown: boolean) {
  const controller = useAppController();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [otp, setOtpText] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [invalid, setInvalid] = useState<InvalidLoginFields>(noInvalidFields);

  const setOtp = useCallback((typed: string) => setOtpText(otpInput(typed)), []);
  const toggleObscurePassword = useCallback(() => setObscurePassword((obscure) => !obscure), []);

  const submit = useCallback(async () => {
    Keyboard.dismiss();
    const found = validateLoginFields({ identifier, password, otp }, otpShown);
    setInvalid(found);
    if (hasInvalidField(found)) return;
    // The code goes along even while its field is hidden: a code typed earlier still counts.
    await controller.login({ identifier, password, otp });
  }, [controller, identifier, password, otp, otpShown]);

  return {
    identifier,
    setIdentifier,
    password,
    setPassword,
    otp,
    setOtp,
    obscurePassword,
    toggleObscurePassword,
    invalid,
    submit,
  };
}
