import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppController } from '../../appController';
import { L10n } from '../../core/l10n';
import { BrandTextField, type BrandTextFieldHandle } from '../../shell/BrandTextField';
import { BrivaneMark } from '../../shell/BrivaneMark';
import { materialIcon } from '../../shell/icons';
import { LanguageSelector } from '../../shell/LanguageSelector';
import { brandColors, filledButtonStyle, fontFamily, typeStyles } from '../../shell/theme';
import { useAppController } from '../../useAppController';
import { _errorText, footerHost, otpLength } from './loginForm';
import { useLoginScreenState } from './useLoginScreenState';

interface LoginScreenProps {
  controller: AppController;
}

/** Sign-in for staff and portal users alike; the server decides which kind of account it is. */
export function LoginScreen({ controller }: LoginScreenProps) {
  const { language, busy, twoFactorRequired, errorCode } = useAppController(controller);
  const texts = new L10n(language);
  const form = useLoginScreenState(controller, twoFactorRequired);
  // Looked up on every build, so the errors follow a language change like every other text.
  const required = texts.text('required');
  const passwordField = useRef<BrandTextFieldHandle>(null);
  const otpField = useRef<BrandTextFieldHandle>(null);
  const submit = () => {
    void form._submit();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView
        testID="login.scroll"
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View testID="login.screen" style={styles.column}>
          <View style={styles.header}>
            <View style={styles.brand}>
              <BrivaneMark size={46} />
              <View>
                <Text style={styles.wordmark}>BRIVANE</Text>
                <Text style={styles.wordmarkCaption}>EDUCATION</Text>
              </View>
            </View>
            <LanguageSelector
              selected={language}
              onChanged={(chosen) => {
                void controller.setLanguage(chosen);
              }}
            />
          </View>

          <View style={styles.titles}>
            <Text testID="login.title" style={typeStyles.headlineLarge}>
              {texts.text('signIn')}
            </Text>
            <Text style={typeStyles.bodyMedium}>{texts.text('signInHint')}</Text>
          </View>

          <BrandTextField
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
          <BrandTextField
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
              if (twoFactorRequired) otpField.current?.focus();
              else submit();
            }}
            trailing={
              <TextInput.Icon
                testID="login.password.visibility"
                icon={materialIcon(form.obscurePassword ? 'visibility' : 'visibility-off')}
                onPress={form.toggleObscurePassword}
                disabled={busy}
              />
            }
          />
          {twoFactorRequired ? (
            <BrandTextField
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

          {errorCode !== null ? <_ErrorMessage text={_errorText(texts, errorCode)} /> : null}

          <TouchableRipple
            testID="login.submit"
            accessibilityRole="button"
            accessibilityLabel={texts.text('continue')}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={submit}
            borderless
            style={[filledButtonStyle, styles.submit]}
          >
            <View style={styles.submitContent}>
              {busy ? (
                <ActivityIndicator testID="login.progress" size={20} color={brandColors.white} />
              ) : (
                <>
                  <Text style={styles.submitText}>{texts.text('continue')}</Text>
                  <MaterialIcons name="arrow-forward" size={20} color={brandColors.white} />
                </>
              )}
            </View>
          </TouchableRipple>

          <View style={styles.footer}>
            <MaterialIcons name="shield" size={16} color={brandColors.green} />
            <Text testID="login.footer" style={styles.footerText}>
              {`${texts.text('secure')} · ${footerHost(() => controller.api.hostPolicy.origin)}`}
            </Text>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The red-tinted box with the outcome of the last sign-in attempt. */
export function _ErrorMessage({ text }: { text: string }) {
  return (
    <View testID="login.error" accessibilityRole="alert" style={styles.errorBox}>
      <MaterialIcons name="error-outline" size={20} color={errorColours.text} />
      <Text testID="login.error.text" style={styles.errorText}>
        {text}
      </Text>
    </View>
  );
}

const errorColours = { background: '#FDECEC', border: '#F6C9C9', text: '#9B1C1C' } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.pageBackground },
  scrollContent: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wordmark: {
    fontFamily,
    fontSize: 18,
    fontWeight: '900',
    letterSpacing: 0.4,
    color: brandColors.navy,
  },
  wordmarkCaption: {
    fontFamily,
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 2.6,
    color: brandColors.selectorText,
  },
  titles: { gap: 8, marginBottom: 8 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: errorColours.border,
    backgroundColor: errorColours.background,
  },
  errorText: { flex: 1, fontFamily, fontSize: 14, fontWeight: '700', color: errorColours.text },
  submit: { backgroundColor: brandColors.blue, marginTop: 4 },
  submitContent: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  submitText: { fontFamily, fontSize: 16, fontWeight: '700', color: brandColors.white },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 8,
  },
  footerText: { fontFamily, fontSize: 12, color: brandColors.selectorText },
});
