/*
 * Draws the registration form over a RegisterLogic that is registered when the screen opens. Typed
 * text lives in the controller and outlasts the page, while validation messages are local state
 * and go away with it. Submitting validates first and sends only if no message came back. The
 * isEmail prop decides which of e-mail and mobile is locked; the country code picker next to the
 * mobile number works on LoginLogic and follows that field's lock.
 */
import { type ReactNode, type Ref, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInputProps, View } from 'react-native';

import type { ScreenProps } from '../../../screens';
import { ControllerBuilder, useController } from '../../../toolkit/controller_builder';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { defineScreen } from '../../../toolkit/navigation';
import { TextInput } from '../../../toolkit/text';
import { type TextController, useText } from '../../../toolkit/text_controller';
import { CustomText } from '../../../utils/custom_widget/custom_text';
import { webTextField } from '../../../utils/custom_widget/field_style';
import { AuthFrame } from '../auth_frame';
import { CountryCodePicker } from '../country_code';
import { LoginLogic } from '../login/logic';
import { type RegisterErrors, RegisterLogic } from './logic';

export type RegisterPageProps = ScreenProps['RegisterPage'];

/** Registration: name, e-mail and mobile; the sign-in identity is filled in and locked. */
function RegisterPageView({ isEmail }: RegisterPageProps) {
  const logic = useController(RegisterLogic);
  // Filled on submit and not while typing, so a message stays until the next attempt, even after
  // the text is corrected.
  const [errors, setErrors] = useState<RegisterErrors>({});
  // The refs let the keyboard's next key move the focus from name to e-mail and from e-mail to
  // mobile.
  const email = useRef<TextInput>(null);
  const mobile = useRef<TextInput>(null);

  // Used by the frame's request button and by the done key of the mobile field, so both take the
  // same checks.
  const submit = () => {
    const found = logic.validate();
    // Stored even when nothing is wrong, which removes the messages of an earlier attempt.
    setErrors(found);
    if (found.name !== undefined || found.email !== undefined) return;
    // Takes the focus away before sending, so the keyboard does not cover what comes next.
    email.current?.blur();
    mobile.current?.blur();
    // The promise can be dropped because register hands request errors to the error handler
    // itself.
    void logic.register();
  };

  return (
    <AuthFrame name="register" onRequest={submit} isLoading={logic.isLoading}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={{ height: 120 }} />
        <Field
          testID="register-name"
          label="الاسم"
          controller={logic.nameController}
          error={errors.name}
          keyboardType="default"
          textContentType="name"
          returnKeyType="next"
          onSubmitEditing={() => email.current?.focus()}
        />
        <View style={{ height: 15 }} />
        <Field
          inputRef={email}
          testID="register-email"
          label="البريد الإلكتروني"
          controller={logic.emailController}
          error={errors.email}
          editable={!isEmail}
          keyboardType="email-address"
          returnKeyType="next"
          onSubmitEditing={() => mobile.current?.focus()}
        />
        <View style={{ height: 15 }} />
        <Field
          inputRef={mobile}
          testID="register-mobile"
          label="رقم الجوال"
          controller={logic.mobileController}
          editable={isEmail}
          keyboardType="default"
          returnKeyType="done"
          onSubmitEditing={submit}
          end={
            <ControllerBuilder type={LoginLogic}>
              {(login) => (
                <CountryCodePicker
                  testID="register-country-code"
                  value={login.codeSelected}
                  enabled={isEmail}
                  onChange={(code) => login.changeCodeSelected(code)}
                />
              )}
            </ControllerBuilder>
          }
        />
        <View style={{ height: 100 }} />
      </ScrollView>
    </AuthFrame>
  );
}

/**
 * The picked props are passed to the input unchanged through the rest spread; the others are used
 * by Field itself.
 */
interface FieldProps
  extends Pick<TextInputProps, 'keyboardType' | 'returnKeyType' | 'onSubmitEditing' | 'textContentType'> {
  testID: string;
  label: string;
  controller: TextController;
  /**
   * Undefined draws no message row at all, so a valid field takes no extra space.
   */
  error?: string;
  editable?: boolean;
  inputRef?: Ref<TextInput>;
  /**
   * Drawn inside the field's row, after the input, so the faded look of a locked field covers it
   * too.
   */
  end?: ReactNode;
}

/**
 * One labelled input bound to a text controller. The rest props are spread last and would override
 * earlier ones, but the four allowed by FieldProps do not overlap with those set here. A field is
 * open unless editable is passed as false.
 */
function Field({ testID, label, controller, error, editable = true, inputRef, end, ...input }: FieldProps) {
  // Subscribes to the controller, so text set from outside, such as the copied identity, appears
  // in the input.
  const text = useText(controller);
  return (
    <View>
      <View style={[styles.field, !editable && styles.locked]}>
        <View style={{ flex: 1 }}>
          <CustomText text={label} size={10} color="#000000" />
          <TextInput
            ref={inputRef}
            testID={testID}
            accessibilityLabel={label}
            accessibilityState={{ disabled: !editable }}
            value={text}
            onChangeText={(typed) => {
              // The input is controlled: typing writes to the controller, and the new value
              // returns through useText. Without this write the typed text would be reset to the
              // old one.
              controller.text = typed;
            }}
            editable={editable}
            autoCapitalize="none"
            autoCorrect={false}
            style={[webTextField, styles.input, !editable && styles.lockedText]}
            {...input}
          />
        </View>
        {end}
      </View>
      {error !== undefined ? (
        <View testID={`${testID}-error`} style={styles.error}>
          <CustomText text={error} size={10} color="#D32F2F" />
        </View>
      ) : null}
    </View>
  );
}

export const RegisterPage = defineScreen('RegisterPage', RegisterPageView, {
  // Lives as long as the sign-in screen: back and a new code request find the
  // name and e-mail already typed. The sign-in identity is copied in each time.
  controllerLivesWithOpener: true,
  // setData is called on what put returns, not on the object built here. Name and e-mail survive a
  // reopening only when that is the earlier instance, so the two must not be swapped.
  controller: ({ isEmail }) => DependencyRegistry.put(RegisterLogic, new RegisterLogic()).setData(isEmail),
});

/**
 * A locked field is marked twice, by fading its whole row and by greying its text.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 15 },
  field: {
    backgroundColor: 'rgba(255,255,255,0.3)',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  locked: { opacity: 0.6 },
  input: { fontSize: 16, fontWeight: 'bold', color: '#000000', paddingVertical: 6 },
  lockedText: { color: '#757575' },
  error: { paddingHorizontal: 12, paddingTop: 6 },
});
