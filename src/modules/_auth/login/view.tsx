/*
 * Draws the sign-in screen and connects it to LoginLogic, which holds the identity, the mode and
 * the loading flag. Only the validation message is state of the screen itself, so it is lost when
 * the screen closes while the typed text survives. Both the request button and the keyboard's
 * submit key run the same submit: settle the mode, validate, then ask for a code. The store's
 * settings decide whether the e-mail switch is shown.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ControllerBuilder, useController } from '../../../toolkit/controller_builder';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { defineScreen } from '../../../toolkit/navigation';
import { TextInput } from '../../../toolkit/text';
import { useText } from '../../../toolkit/text_controller';
import { CustomText } from '../../../utils/custom_widget/custom_text';
import { webTextField } from '../../../utils/custom_widget/field_style';
import { r } from '../../../utils/scale';
import { MainLogic } from '../../_main/logic';
import { AuthFrame } from '../auth_frame';
import { CountryCodePicker } from '../country_code';
import { LoginLogic } from './logic';

/**
 * The pause between blur and focus when the mode changes, in milliseconds.
 */
const REFOCUS_MS = 100;

/**
 * Settings that are absent, and a null flag, count as "not allowed", so the screen stays in mobile
 * mode until an explicit true is there.
 */
function useEmailAllowed(): boolean {
  const main = useController(MainLogic);
  return main.settings?.settings?.customers_login_by_email_status === true;
}

/** The sign-in screen: one identity, then a code is asked for. */
function LoginPageView() {
  const logic = useController(LoginLogic);
  const emailAllowed = useEmailAllowed();
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<TextInput>(null);

  // Covers a controller that outlived an earlier visit in e-mail mode, and settings that change
  // while the screen is open. In mobile mode keepToMobile() returns at once, so repeated runs do
  // not clear a typed number.
  useEffect(() => {
    if (!emailAllowed) logic.keepToMobile();
  }, [emailAllowed, logic]);

  const submit = () => {
    // Must come before validate(), which picks its rule by mode. If a left-over e-mail mode is
    // dropped here, the text is cleared too, and the press ends with the message for an empty
    // number.
    if (!emailAllowed) logic.keepToMobile();
    const message = logic.validate();
    // Set before the early return, so a valid identity also removes the message of the previous
    // attempt.
    setError(message);
    if (message !== undefined) return;
    input.current?.blur();
    void logic.login();
  };

  const switchMode = () => {
    logic.changeEmailPhone();
    // The old message was about the other kind of identity, and the text it judged has just been
    // cleared.
    setError(undefined);
    // The keyboard comes back with the new mode's type.
    if (input.current?.isFocused()) {
      input.current.blur();
      // The field is looked up again when the timer fires, so nothing happens if the screen has
      // closed in the meantime.
      setTimeout(() => input.current?.focus(), REFOCUS_MS);
    }
  };

  return (
    <AuthFrame name="login" onRequest={submit} isLoading={logic.isLoading}>
      <View style={{ height: 100 }} />
      <IdentityField logic={logic} inputRef={input} error={error} onSubmit={submit} />
      {emailAllowed ? (
        <Pressable
          testID="login-mode-switch"
          accessibilityRole="button"
          onPress={switchMode}
          style={styles.switch}
        >
          <CustomText
            text={
              logic.isEmail ? 'تسجيل الدخول عن طريق رقم الجوال' : 'تسجيل الدخول عن طريق البريد الإلكتروني'
            }
            size={11}
            color="#000000"
            textAlign="center"
          />
        </Pressable>
      ) : null}
    </AuthFrame>
  );
}

interface IdentityFieldProps {
  logic: LoginLogic;
  inputRef: RefObject<TextInput | null>;
  error: string | undefined;
  onSubmit: () => void;
}

function IdentityField({ logic, inputRef, error, onSubmit }: IdentityFieldProps) {
  // setIdentity() changes the text controller without calling update(), so the field follows
  // typing through this subscription and not through LoginLogic.
  const text = useText(logic.identityController);
  // The mode picks the label, the keyboard, the length limit and whether the country code is
  // offered. The limit applies to mobile numbers alone; a number typed before a shorter code was
  // chosen can still exceed it, and validate() catches that.
  const isEmail = logic.isEmail;
  return (
    <View style={styles.fieldHolder}>
      <View style={[styles.field, { borderRadius: r(15) }]}>
        <View style={styles.fieldText}>
          <CustomText text={isEmail ? 'البريد الإلكتروني' : 'رقم الجوال'} size={10} color="#555555" />
          <TextInput
            ref={inputRef}
            testID="login-identity"
            accessibilityLabel={isEmail ? 'البريد الإلكتروني' : 'رقم الجوال'}
            value={text}
            onChangeText={(typed) => logic.setIdentity(typed)}
            onSubmitEditing={onSubmit}
            keyboardType={isEmail ? 'email-address' : 'phone-pad'}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={isEmail ? undefined : logic.maxLength}
            style={[webTextField, styles.input]}
          />
        </View>
        {isEmail ? null : (
          <ControllerBuilder type={LoginLogic}>
            {(watched) => (
              <CountryCodePicker
                value={watched.codeSelected}
                onChange={(code) => watched.changeCodeSelected(code)}
              />
            )}
          </ControllerBuilder>
        )}
      </View>
      {error !== undefined ? (
        <View testID="login-error" style={styles.error}>
          <CustomText text={error} size={10} color="#D32F2F" />
        </View>
      ) : null}
    </View>
  );
}

export const LoginPage = defineScreen('LoginPage', LoginPageView, {
  // Under the opener's screen (an existing one is kept), so the code and
  // registration screens find the typed identity, and back from them too.
  controllerLivesWithOpener: true,
  controller: () => DependencyRegistry.put(LoginLogic, new LoginLogic()),
});

const styles = StyleSheet.create({
  fieldHolder: { marginHorizontal: 15 },
  field: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: 'rgba(255,255,255,0.2)',
    paddingHorizontal: 20,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1 },
  input: { fontSize: 16, color: '#000000', paddingVertical: 6 },
  error: { paddingHorizontal: 12, paddingTop: 6 },
  switch: { alignSelf: 'center', padding: 12 },
});
