/*
 * Draws the account editing form: name and email can be changed, the mobile number is shown
 * locked, and two buttons save the profile or delete the account. The text lives in controllers
 * held by AccountLogic, which opening the screen fills through setData(). Typing writes to those
 * controllers; a save tap validates their text, stores the error texts in the form's own state and
 * sends the request when both fields pass. Deletion goes through a confirmation dialog first. Busy
 * flags read from the same AccountLogic put the two buttons in their loading state.
 */
import { useState } from 'react';
import { Keyboard, type KeyboardTypeOptions, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { grey } from '../../colors';
import { ControllerBuilder } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { TextInput } from '../../toolkit/text';
import { TextController, useText } from '../../toolkit/text_controller';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { webTextField } from '../../utils/custom_widget/field_style';
import { ChevronDownIcon } from '../../utils/custom_widget/icons';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { Validation } from '../../utils/validation/validation';
import { AccountLogic } from '../account/logic';

export interface EditAccountPageProps {
  /** fresh at every opening, so the form starts without error texts */
  formKey?: number;
}

interface FieldProps {
  testID: string;
  label: string;
  controller: TextController;
  /**
   * Undefined means no error; a string draws the block under the field, even an empty one.
   */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
}

/**
 * The controller is the one holder of the text: useText reads it for display and typing writes it
 * back, so save can read the same controller without a copy in React state. A locked field is
 * dimmed and its text turns grey.
 */
function Field({ testID, label, controller, error, keyboardType, editable = true }: FieldProps) {
  const text = useText(controller);
  return (
    <View style={styles.fieldBlock}>
      <View style={[styles.field, !editable && styles.fieldDisabled]}>
        <CustomText text={label} size={10} color={grey[600]} />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={text}
          onChangeText={(typed) => {
            controller.text = typed;
          }}
          editable={editable}
          keyboardType={keyboardType}
          autoCapitalize="none"
          style={[webTextField, styles.input, !editable && { color: grey[600] }]}
        />
      </View>
      {error !== undefined ? (
        <View testID={`${testID}-error`} style={styles.error}>
          <CustomText text={error} size={10} color="#D32F2F" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * An undefined entry means that the field passed its check.
 */
interface Errors {
  name?: string;
  email?: string;
}

/**
 * Puts the question in a dialog and leaves the request to the logic. The "no" button closes at
 * once. The "yes" button hands the close function to deleteAccount as a callback, so the moment of
 * closing is decided there and not by the button.
 */
function confirmDeletion(logic: AccountLogic): void {
  // One confirmation at a time, and none while a deletion runs.
  if (!logic.canAskDeletion || Navigation.isOverlayOpen('dialog')) return;
  void Navigation.dialog((close) => (
    <View testID="delete-dialog" style={styles.dialog}>
      <CustomText text="حذف الحساب" size={16} fontWeight="bold" textAlign="center" />
      <View style={{ height: 10 }} />
      <CustomText text="هل أنت متأكد من حذف حسابك؟" textAlign="center" />
      <View style={{ height: 20 }} />
      <View style={styles.dialogButtons}>
        <CustomButtonWidget
          testID="delete-yes"
          text="نعم"
          width={100}
          onPressed={() => void logic.deleteAccount(() => close())}
        />
        <CustomButtonWidget testID="delete-no" text="لا" width={100} isOutlined onPressed={() => close()} />
      </View>
    </View>
  ));
}

function EditAccountForm() {
  // Kept here and not in the logic, so the texts go away when the form is remounted. Typing does
  // not touch them; the next save replaces them.
  const [errors, setErrors] = useState<Errors>({});
  return (
    <ControllerBuilder type={AccountLogic}>
      {(logic) => {
        // With an empty name and a valid email, next holds a name text and an undefined email: the
        // name error is drawn and nothing is sent.
        const save = () => {
          const next: Errors = {
            name: Validation.nameValidate(logic.nameController.text),
            email: Validation.emailValidate(logic.emailController.text),
          };
          // Stored before the check, so that a save that passes also removes the texts left by a
          // failed one.
          setErrors(next);
          if (next.name !== undefined || next.email !== undefined) return;
          Keyboard.dismiss();
          void logic.editAccountDetails();
        };
        return (
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Field testID="edit-name" label="الاسم" controller={logic.nameController} error={errors.name} />
            <Field
              testID="edit-email"
              label="البريد الإلكتروني"
              controller={logic.emailController}
              error={errors.email}
              keyboardType="email-address"
            />
            <View style={styles.mobileRow}>
              <View style={{ flex: 1 }}>
                <Field
                  testID="edit-mobile"
                  label="رقم الجوال"
                  controller={logic.mobileController}
                  editable={false}
                />
              </View>
              <View testID="edit-country-code" style={styles.chip}>
                <CustomText text={`+${logic.countryCode ?? ''}`} />
                <ChevronDownIcon size={16} color="#000000" />
              </View>
            </View>
            <View style={{ height: 20 }} />
            <CustomButtonWidget
              testID="edit-save"
              text="حفظ التغييرات"
              isLoading={logic.loadingEdit}
              onPressed={save}
            />
            <View style={{ height: 40 }} />
            <CustomText text="حذف الحساب" size={16} fontWeight="bold" />
            <View style={styles.divider} />
            <CustomButtonWidget
              testID="edit-delete"
              text="إحذف حسابي"
              color="#D32F2F"
              width={180}
              height={35}
              fontSize={12}
              isLoading={logic.loadingAccount || logic.deleting}
              onPressed={() => confirmDeletion(logic)}
            />
          </ScrollView>
        );
      }}
    </ControllerBuilder>
  );
}

/**
 * The key sits on the form: when it goes from 1 to 2, React discards the old form with its state
 * and builds a new one.
 */
function EditAccountPageView({ formKey }: EditAccountPageProps) {
  return (
    <SafeAreaView testID="edit-account-page" style={styles.screen} edges={['bottom']}>
      <ScreenAppBar title="تعديل الحساب" />
      <EditAccountForm key={formKey} />
    </SafeAreaView>
  );
}

/**
 * The lookup takes AccountLogic from the registry instead of putting a new one, so the form works
 * on the controller that already holds the user model.
 */
export const EditAccountPage = defineScreen('EditAccountPage', EditAccountPageView, {
  // The account's controller serves the form, its fields filled from the profile at each opening.
  controller: () => DependencyRegistry.find(AccountLogic).setData(),
});

/**
 * The dialog's width of 300 less 20 of padding on both sides leaves 260, enough for two buttons of
 * 100 and the gap of 12, which need 212.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 15, gap: 12 },
  fieldBlock: {},
  field: {
    backgroundColor: grey[100],
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 2,
  },
  fieldDisabled: { opacity: 0.8 },
  input: { fontSize: 14, paddingVertical: 6, color: '#000000' },
  error: { paddingHorizontal: 12, paddingTop: 4 },
  mobileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: grey[200],
    paddingHorizontal: 10,
    height: 46,
  },
  divider: { height: 1, backgroundColor: grey[300], marginVertical: 10 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 15, padding: 20, width: 300 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});
