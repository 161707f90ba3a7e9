/*
 * Draws the code entry screen from an OtpLogic that is registered when the screen opens. Typed
 * text goes from a hidden input to the controller's setCode, and comes back through its text
 * controller to fill the visible boxes. Confirming, from the button or the keyboard, calls
 * confirmPhone; a refusal shows as error text, red boxes and a shake. The resend block reads the
 * same controller and switches between spinner, countdown and active button.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandColor, grey } from '../../../colors';
import type { ScreenProps } from '../../../screens';
import { ControllerBuilder, useController } from '../../../toolkit/controller_builder';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { defineScreen } from '../../../toolkit/navigation';
import { TextInput } from '../../../toolkit/text';
import { useText } from '../../../toolkit/text_controller';
import { CustomButtonWidget } from '../../../utils/custom_widget/custom_button_widget';
import { CustomText } from '../../../utils/custom_widget/custom_text';
import { ScreenAppBar } from '../../../utils/custom_widget/screen_app_bar';
import { leftToRight, ltrLayout } from '../../../utils/ltr_layout';
import { r, w } from '../../../utils/scale';
import { CODE_LENGTH, OtpLogic, RESEND_ID } from './logic';

export type OtpPageProps = ScreenProps['OtpPage'];

const ERROR_RED = '#EA443C';

/** The code screen. */
function OtpPageView(_props: OtpPageProps) {
  // The view ignores its props: the mode comes from the controller, where the screen definition
  // stores it.
  const logic = useController(OtpLogic);
  const insets = useSafeAreaInsets();
  const login = logic.loginLogic;
  // An e-mail address goes on a line of its own. A number stays inside the Arabic sentence, so it
  // is wrapped to keep its digits and plus sign in left-to-right order.
  const sentTo = logic.isEmail
    ? `تم إرسال رمز التفعيل للبريد الإلكتروني\n${login.identityController.text}`
    : `تم إرسال رمز التفعيل للرقم ${leftToRight(logic.identityText)}`;
  // Shared by the button and the keyboard's submit key. Here an incomplete code changes the
  // button's colours but does not hold the call back, so confirmPhone can be reached with fewer
  // digits than the boxes hold.
  const confirm = () => void logic.confirmPhone();
  return (
    <View testID="otp-page" style={styles.screen}>
      <ScreenAppBar title="رمز التفعيل" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: 60 }} />
        <View testID="otp-sent-to">
          <CustomText text={sentTo} size={12} color="#000000" textAlign="center" />
        </View>
        <View style={{ height: 20 }} />
        <CodeField logic={logic} onSubmit={confirm} />
        {logic.errorText !== '' ? (
          <View testID="otp-error" style={styles.errorRow}>
            <View style={styles.errorIcon}>
              <CustomText text="!" size={10} color="#FFFFFF" textAlign="center" fontWeight="bold" />
            </View>
            <View style={{ width: 5 }} />
            <CustomText text={logic.errorText} size={12} color={ERROR_RED} textAlign="center" />
          </View>
        ) : null}
        <View style={{ height: 30 }} />
        <ControllerBuilder type={OtpLogic} id={RESEND_ID}>
          {(watched) => <ResendBlock logic={watched} />}
        </ControllerBuilder>
      </ScrollView>
      <View
        style={[
          styles.bottomBar,
          { borderTopLeftRadius: r(25), borderTopRightRadius: r(25), paddingBottom: 20 + insets.bottom },
        ]}
      >
        <CustomButtonWidget
          testID="otp-confirm"
          text="تأكيد ودخول"
          onPressed={confirm}
          isLoading={logic.isLoading}
          color={logic.isComplete ? brandColor : grey[300]}
          textColor={logic.isComplete ? '#FFFFFF' : grey[600]}
          height={46}
          radius={15}
          fontSize={14}
        />
      </View>
    </View>
  );
}

/** Four boxes over one hidden field, always left to right; shakes when a code is refused. */
function CodeField({ logic, onSubmit }: { logic: OtpLogic; onSubmit: () => void }) {
  // The boxes and the hidden input both draw from this text, so what is shown is what the
  // controller kept, for example ASCII digits after Arabic-Indic ones were typed.
  const text = useText(logic.codeController);
  const input = useRef<TextInput>(null);
  // The ref keeps the first Animated.Value across renders; a new one on each render would cut the
  // running animation off from the view.
  const shake = useRef(new Animated.Value(0)).current;
  // A counter instead of a flag, so a second refusal in a row still changes the effect's
  // dependency and shakes again.
  const shakes = logic.shakeCount;

  useEffect(() => {
    // Zero means nothing has been refused yet, so opening the screen does not shake the boxes.
    if (shakes === 0) return;
    // setValue also stops an animation still running on this value, so a quick second refusal
    // starts from the centre.
    shake.setValue(0);
    // Six steps of 50 ms make 300 ms in all. The swing shrinks from 10 to 4 and the last step is
    // 0, which leaves the boxes back in place.
    Animated.sequence(
      [10, -10, 8, -8, 4, 0].map((toValue) =>
        Animated.timing(shake, { toValue, duration: 50, useNativeDriver: false }),
      ),
    ).start();
  }, [shakes, shake]);

  // The error text alone decides the red state, so the boxes return to the brand colour as soon as
  // the controller clears it.
  const refused = logic.errorText !== '';
  const size = w(70);
  return (
    <Animated.View style={{ transform: [{ translateX: shake }] }}>
      <Pressable
        testID="otp-cells"
        accessibilityLabel="رمز التفعيل"
        onPress={() => input.current?.focus()}
        style={styles.cells}
      >
        {Array.from({ length: CODE_LENGTH }, (_, index) => {
          // Past the end of the text this is undefined: with "123", boxes 0 to 2 get a digit and
          // box 3 stays empty.
          const digit = text[index];
          const filled = digit !== undefined;
          // Three cases: an empty box is grey even after a refusal, a filled one takes the brand
          // colour, and a filled one turns red while an error is shown.
          const border = filled ? (refused ? ERROR_RED : brandColor) : grey[300];
          const fill = filled ? (refused ? 'rgba(234,68,60,0.3)' : brandColor) : grey[100];
          return (
            <View
              key={index}
              testID={`otp-cell-${index}`}
              style={[
                styles.cell,
                {
                  width: size,
                  height: size,
                  borderRadius: r(15),
                  borderColor: border,
                  backgroundColor: fill,
                },
              ]}
            >
              <CustomText text={digit ?? ''} size={18} color="#FFFFFF" fontWeight="bold" />
            </View>
          );
        })}
      </Pressable>
      <TextInput
        ref={input}
        testID="otp-input"
        accessibilityLabel="رمز التفعيل"
        value={text}
        onChangeText={(typed) => logic.setCode(typed)}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        caretHidden
        style={styles.hiddenInput}
      />
    </Animated.View>
  );
}

/**
 * Gets its controller from the ControllerBuilder with RESEND_ID instead of the page's own
 * useController. The seconds are padded to two digits behind a fixed "00:", so 9 reads 00:09; this
 * holds while the counter stays below 60.
 */
function ResendBlock({ logic }: { logic: OtpLogic }) {
  // The spinner replaces the whole button, so there is nothing to press while a resend is under
  // way.
  if (logic.isResendLoading) return <ActivityIndicator testID="otp-resend-spinner" color={brandColor} />;
  // While counting, the press handler is removed as well as the button being announced as
  // disabled; the accessibility state by itself would not stop a tap.
  const counting = logic.isCounting;
  return (
    <Pressable
      testID="otp-resend"
      accessibilityRole="button"
      accessibilityState={{ disabled: counting }}
      onPress={counting ? undefined : () => void logic.resendCode()}
      style={styles.resend}
    >
      <CustomText
        text="لم يصلك الرمز؟ طلب مرة أخرى"
        size={12}
        fontWeight="bold"
        color={counting ? grey[500] : brandColor}
      />
      {counting ? (
        <View testID="otp-countdown">
          <CustomText
            text={`00:${String(logic.counter).padStart(2, '0')}`}
            size={12}
            fontWeight="bold"
            color={grey[500]}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

// Each code screen has its own controller, so each starts a fresh countdown and
// closing it ends that countdown.
export const OtpPage = defineScreen('OtpPage', OtpPageView, {
  controller: ({ isEmail, fromRegister }) => {
    // A new controller goes in at each opening, and both flags are set on the instance that put
    // returns, which is the one the view later looks up.
    const logic = DependencyRegistry.put(OtpLogic, new OtpLogic());
    logic.isEmail = isEmail;
    logic.fromRegister = fromRegister;
  },
});

/**
 * The hidden input is made tiny and transparent instead of being left out, because focus() needs a
 * mounted field to bring up the keyboard. The row of boxes takes ltrLayout so that the first digit
 * stays leftmost in a right-to-left app.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20 },
  cells: { ...ltrLayout, flexDirection: 'row', justifyContent: 'space-evenly' },
  cell: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  errorRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  errorIcon: { width: 16, height: 16, borderRadius: 8, backgroundColor: ERROR_RED, justifyContent: 'center' },
  resend: { alignItems: 'center', gap: 6 },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 15,
    paddingTop: 20,
    shadowColor: grey[400],
    shadowOpacity: 0.5,
    shadowRadius: 8,
    elevation: 4,
  },
});
