/*
 * Draws the sign-in form from two sources of state. The app controller supplies the language, the
 * busy flag, the need for a one-time code and the error code, while useLoginScreenState holds the
 * typed values, the invalid fields and the submission. The keyboard's final key and the button
 * both go through one submit function, and a failure or a request for the code shows up through
 * the controller's state as an error box or an extra field. While busy is set, the text fields and
 * the password visibility switch are disabled.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppState } from '../../appController';
import { BrivaneMark } from '../../ui/BrivaneMark';
import { KeyboardSpace } from '../../ui/keyboard';
import { LanguageSelector } from '../../ui/LanguageSelector';
// Each from its own module: the kit's index would bring every list and dialog into the first
// page's script.
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/icons';
import { Notice } from '../../ui/Notice';
import { TextField, type TextFieldHandle } from '../../ui/TextField';
import { colors, fontFamily, fontSizes, spacing, textStyles } from '../../ui/tokens';
import { accessibilityText } from '../../ui/accessibilityTexts';
import {
  shallowEqual,
  useAppController,
  useControllerState,
  useTexts,
} from '../../useAppController';
import { errorBoxText, otpLength } from './loginForm';
import { useLoginScreenState } from './useLoginScreenState';

/**
 * Builds a new object on each call, so it has to be paired with shallowEqual: compared by
 * identity, two selections with the same four values would count as different. A value the screen
 * starts to read from the controller's state must be added here.
 */
const selectSignIn = (state: AppState) => ({
  language: state.language,
  busy: state.busy,
  twoFactorRequired: state.twoFactorRequired,
  errorCode: state.errorCode,
});

/** Sign-in for staff and portal users alike; the server decides which kind of account it is. */
export function LoginScreen() {
  const controller = useAppController();
  const { language, busy, twoFactorRequired, errorCode } = useControllerState(
    selectSignIn,
    shallowEqual,
  );
  const texts = useTexts();
  // The hook is told whether the code field is showing, because a code is required only then;
  // validateLoginFields applies the same condition.
  const form = useLoginScreenState(twoFactorRequired);
  // Looked up on every build, so the errors follow a language change like every other text.
  const required = texts.text('required');
  // These refs let the keyboard's next key move the focus from field to field. The code field's
  // ref is null while that field is not rendered, hence the optional calls.
  const passwordField = useRef<TextFieldHandle>(null);
  const otpField = useRef<TextFieldHandle>(null);
  const scroll = useRef<ScrollView>(null);
  // Shared by the button, the code field and, when no code is asked for, the password field. The
  // promise is deliberately not awaited, since the screen redraws from state and not from a
  // returned result.
  const submit = () => {
    void form.submit();
  };
  // Null both when there is no error and when the code is two_factor_required, so a first attempt
  // that leads to the code step shows the new field without an error box.
  const errorBox = errorBoxText(texts, errorCode);
  // The code field takes the focus when it appears, once the attempt that asked for it has ended
  // (a disabled field cannot take it).
  const otpFocusGiven = useRef(false);
  // Depends on busy as well as twoFactorRequired. If the code is asked for while the attempt is
  // still running, the first run finds busy true and does nothing; when busy turns false the
  // effect runs again and focuses the field. After a wrong code busy goes true and false once
  // more, but the ref is already set, so the focus is not pulled from a field the user has moved
  // to.
  useEffect(() => {
    if (!twoFactorRequired) {
      // Cleared when the code is no longer required, so that a later request for one gives the
      // focus again.
      otpFocusGiven.current = false;
      return;
    }
    if (!otpFocusGiven.current && !busy) {
      // Kept in a ref because nothing drawn depends on it; as state it would cause an extra
      // render.
      otpFocusGiven.current = true;
      otpField.current?.focus();
    }
  }, [twoFactorRequired, busy]);

  return (
    <SafeAreaView style={styles.screen}>
      {/* The form ends above the keyboard, scrolled to its end: the fields and the button
          that sends them stay in view while typing. */}
      <KeyboardSpace testID="login.keyboard" onKeyboardShown={() => scroll.current?.scrollToEnd()}>
        <ScrollView
          ref={scroll}
          testID="login.scroll"
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <View testID="login.screen" style={styles.column}>
            <View style={styles.header}>
              <View style={styles.brand}>
                <BrivaneMark size={46} />
                <View style={styles.wordmarkBlock}>
                  <Text style={styles.wordmark}>BRIVANE</Text>
                  <Text style={styles.wordmarkCaption}>EDUCATION</Text>
                </View>
              </View>
              <LanguageSelector
                selected={language}
                onChanged={(chosen) => {
                  // The selector's mark follows the controller's language and no local copy, so it
                  // moves once the controller's state changes.
                  void controller.setLanguage(chosen);
                }}
              />
            </View>

            <View style={styles.titles}>
              <Text
                testID="login.title"
                style={textStyles.headlineLarge}
                accessibilityRole="header"
                aria-level={1}
              >
                {texts.text('signIn')}
              </Text>
              <Text style={textStyles.bodyMedium}>{texts.text('signInHint')}</Text>
            </View>

            <TextField
              testID="login.identifier"
              label={texts.text('identifier')}
              icon="person-outline"
              value={form.identifier}
              onChangeText={form.setIdentifier}
              errorText={form.invalid.identifier ? required : undefined}
              disabled={busy}
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <TextField
              testID="login.password"
              ref={passwordField}
              label={texts.text('password')}
              icon="lock-outline"
              value={form.password}
              onChangeText={form.setPassword}
              errorText={form.invalid.password ? required : undefined}
              disabled={busy}
              secureTextEntry={form.obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="password"
              returnKeyType={twoFactorRequired ? 'next' : 'done'}
              submitBehavior={twoFactorRequired ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() => {
                // Must agree with returnKeyType and submitBehavior above, which test the same
                // flag. With a code field below, the key reads "next" and the field is not blurred
                // before the focus moves on; otherwise it reads "done", blurs the field and
                // submits.
                if (twoFactorRequired) otpField.current?.focus();
                else submit();
              }}
              action={{
                testID: 'login.password.visibility',
                icon: form.obscurePassword ? 'visibility' : 'visibility-off',
                accessibilityLabel: accessibilityText(
                  form.obscurePassword ? 'showPassword' : 'hidePassword',
                  language,
                ),
                onPress: form.toggleObscurePassword,
                disabled: busy,
              }}
            />
            {twoFactorRequired ? (
              <TextField
                testID="login.otp"
                ref={otpField}
                label={texts.text('otp')}
                icon="verified-user"
                value={form.otp}
                onChangeText={form.setOtp}
                errorText={form.invalid.otp ? required : undefined}
                disabled={busy}
                keyboardType="number-pad"
                maxLength={otpLength}
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={submit}
              />
            ) : null}

            {errorBox !== null ? (
              <Notice tone="error" text={errorBox} testID="login.error" />
            ) : null}

            <View style={styles.submit}>
              <Button
                testID="login.submit"
                label={texts.text('continue')}
                trailingIcon="arrow-forward"
                busy={busy}
                onPress={submit}
              />
            </View>

            <View style={styles.footer}>
              <Icon name="shield" size={16} color={colors.green} />
              <Text testID="login.footer" style={styles.footerText}>
                {`${texts.text('secure')} · ${controller.backendHost}`}
              </Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardSpace>
    </SafeAreaView>
  );
}

/**
 * In scrollContent, flexGrow lets the content fill the scroll view, so a short form is centred
 * vertically while one taller than the screen still scrolls. The column takes the full width up to
 * 520 and is then centred, which keeps the fields from stretching across a tablet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  scrollContent: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxxl },
  column: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    gap: spacing.xl,
  },
  // The switch moves under the brand when large text leaves no room beside it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.ml,
    marginBottom: spacing.xxl,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml, flexShrink: 1 },
  wordmarkBlock: { flexShrink: 1 },
  wordmark: {
    fontFamily,
    fontSize: fontSizes.wordmark,
    fontWeight: '900',
    letterSpacing: 0.4,
    color: colors.navy,
  },
  wordmarkCaption: {
    fontFamily,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 2.6,
    color: colors.subtleText,
  },
  titles: { gap: spacing.sm, marginBottom: spacing.sm },
  submit: { marginTop: spacing.xs },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    marginTop: spacing.sm,
  },
  footerText: {
    flexShrink: 1,
    fontFamily,
    fontSize: fontSizes.small,
    color: colors.subtleText,
    textAlign: 'center',
  },
});
