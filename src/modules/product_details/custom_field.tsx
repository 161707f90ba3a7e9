/*
 * Draws one custom field of a product and lets the customer fill it: the exported component
 * switches on the field's type and hands over to a text, date or time, drop-down, check-box or
 * upload control. The controls hold no state of their own; they read and write the
 * ProductDetailsLogic controller tagged with the product id, keyed by field id. A value goes from
 * the control to that controller and comes back with a redraw, through useText for typed text and
 * through updates by field id for picked dates and times. Fields without an id fall back to the
 * empty string as key and would share one value.
 */
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import type { Choices, CustomFields } from '../../entities/product_details_model';
import { DateTimePickerTarget } from '../../platform/date_time_picker';
import { useController } from '../../toolkit/controller_builder';
import { TextInput } from '../../toolkit/text';
import { useText } from '../../toolkit/text_controller';
import { CustomImage } from '../../utils/custom_widget/custom_image';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { openDropDown } from '../../utils/custom_widget/drop_down';
import { webTextField } from '../../utils/custom_widget/field_style';
import { ChevronDownIcon, ClearIcon, UploadIcon } from '../../utils/custom_widget/icons';
import { r } from '../../utils/scale';
import { ProductDetailsLogic } from './logic';

/**
 * Months count from 0 in the Date constructor, so this is 1 January 1900 in local time. Both
 * bounds go to the picker in date and in time mode.
 */
export const FIRST_DAY = new Date(1900, 0, 1);
export const LAST_DAY = new Date(2100, 0, 1);

/**
 * Pads to at least two digits, so 5 gives "05" and 12 stays "12"; a longer number is not cut.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A picked day as "2024-03-05". */
export function dateText(date: Date): string {
  // getMonth counts from 0, hence the + 1: March is 2 and becomes "03". The getters read local
  // time, so the text is the day as the customer's device shows it; a UTC conversion could move it
  // to a neighbouring day.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A picked time on the 24-hour clock, "14:15", whatever dial picked it. */
export function timeText(date: Date): string {
  // Local hours run from 0 to 23, so a quarter past two in the afternoon gives "14:15" with no
  // day-half mark.
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "+ ( 10.00 ر.س)" beside a paid field or choice. */
export function priceSuffix(formattedPrice: string | null | undefined): string {
  // A missing price leaves the brackets in place and gives "+ ( )". Callers decide beforehand, by
  // a price other than 0, whether the suffix shows at all.
  return `+ ( ${formattedPrice ?? ''})`;
}

export interface ProductCustomFieldProps {
  /**
   * Serves as the controller tag, so it must be the id under which the product screen's controller
   * is registered.
   */
  productId: string;
  customField: CustomFields;
}

/**
 * Title row shared by the controls. The star's text element stays in the row with empty text when
 * the field is optional, while a null or undefined extra drops both its spacer and its text. An
 * empty string still counts as an extra.
 */
function Heading({
  text,
  required,
  extra,
}: {
  text?: string | null;
  required?: boolean;
  extra?: string | null;
}) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingText}>
        <CustomText text={text ?? ''} fontWeight="bold" color="#000000" />
      </View>
      <View style={{ width: 5 }} />
      <CustomText text={required === true ? '*' : ''} color="#F44336" />
      {extra !== undefined && extra !== null ? (
        <>
          <View style={{ width: 5 }} />
          <CustomText text={extra} color={brandColor} size={10} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Name and surcharge of a choice, used in the open list, in the closed drop-down and in the
 * check-box rows, so a choice looks the same in all three. The color applies to the name; the
 * price keeps the brand color. A price of 0 shows no suffix.
 */
function ChoiceFace({ choice, color }: { choice: Choices; color: string }) {
  return (
    <View style={styles.choiceFace}>
      <CustomText text={choice.name ?? ''} color={color} />
      {choice.price !== 0 ? (
        <CustomText text={` ${priceSuffix(choice.formatted_price)}`} color={brandColor} />
      ) : null}
    </View>
  );
}

/**
 * Typed text lives in the field's TextController rather than in React state, so it remains when
 * this component unmounts. The heading carries the field's own price, since text and number fields
 * are priced as a whole and not by choice.
 */
function TextFieldControl({ productId, field }: { productId: string; field: CustomFields }) {
  const logic = useController(ProductDetailsLogic, { tag: productId });
  const id = field.id ?? '';
  const controller = logic.fieldController(id);
  // Runs on each render, so it relies on the listener being attached once per controller, as
  // observeTextEdit in CustomFieldInputs does by remembering those it has seen. Repeated listeners
  // would recompute prices several times per keystroke.
  logic.observeTextEdit(controller, id);
  const text = useText(controller);
  return (
    <View>
      <View style={{ height: 10 }} />
      <Heading
        text={field.label}
        required={field.is_required}
        extra={field.price !== 0 ? `السعر ${priceSuffix(field.formatted_price)}` : null}
      />
      <View style={{ height: 10 }} />
      <TextInput
        testID={`custom-field-${id}`}
        value={text}
        onChangeText={(typed) => {
          // The input is controlled: the typed text goes into the controller and returns as value
          // through useText. Without this assignment the field would fall back to its old text.
          controller.text = typed;
        }}
        placeholder={field.hint ?? ''}
        keyboardType={field.type === 'NUMBER' ? 'number-pad' : 'default'}
        style={[webTextField, styles.input]}
      />
    </View>
  );
}

/**
 * Shows a picked date or time as read-only text inside a picker target. What is stored is the
 * formatted string, not a Date, so it can serve as the field's value like typed text.
 */
function DateTimeControl({ productId, field }: { productId: string; field: CustomFields }) {
  const id = field.id ?? '';
  const logic = useController(ProductDetailsLogic, { tag: productId, id });
  const isTime = field.type === 'TIME';
  const controller = logic.fieldController(id);
  // A plain read without a subscription, unlike the text field's useText. A change therefore has
  // to be followed by an update of this field's id to become visible.
  const text = controller.text;
  // A time field with a hint shows a fixed mask in its place, whatever the hint says; without one
  // it shows nothing. A date field shows its own hint, or nothing.
  const hint = isTime
    ? field.hint !== undefined && field.hint !== null
      ? '--:-- --'
      : ''
    : (field.hint ?? '');
  return (
    <View>
      <View style={{ height: 10 }} />
      <Heading text={field.label} required={field.is_required} />
      <View style={{ height: 10 }} />
      <View style={styles.row}>
        <View style={styles.fill}>
          <DateTimePickerTarget
            testID={`custom-field-${id}`}
            mode={isTime ? 'time' : 'date'}
            minimumDate={FIRST_DAY}
            maximumDate={LAST_DAY}
            // The picker takes the focus: an open keyboard closes.
            onOpen={() => Keyboard.dismiss()}
            onPicked={(value) => {
              // Looks the controller up again at pick time because clearing a field puts a new
              // controller in the map; one captured by an earlier render could be the discarded
              // one. A pick at five past nine stores "09:05" for TIME.
              logic.fieldController(id).text = isTime ? timeText(value) : dateText(value);
              // Must come after the text is set, since the redraw reads the text from the
              // controller.
              logic.update([id]);
            }}
          >
            {/* Room for the clear mark, which sits over the field's end. */}
            <View style={[styles.readOnly, text !== '' && styles.roomForClear]}>
              <CustomText text={text !== '' ? text : hint} color={text !== '' ? '#000000' : grey[500]} />
            </View>
          </DateTimePickerTarget>
        </View>
        {text !== '' ? (
          <Pressable
            testID={`custom-field-clear-${id}`}
            accessibilityRole="button"
            accessibilityLabel="مسح"
            onPress={() => logic.clearField(id)}
            style={styles.clear}
          >
            <ClearIcon size={22} color={grey[700]} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The choice is kept by id and looked up among the field's current choices on each render, so a
 * reloaded product record keeps the selection as long as the id is still there.
 */
function DropDownControl({ productId, field }: { productId: string; field: CustomFields }) {
  const id = field.id ?? '';
  const logic = useController(ProductDetailsLogic, { tag: productId, id });
  const choices = field.choices ?? [];
  const selectedId = logic.dropDownSelections.get(id);
  // A stored id that matches none of the choices gives undefined, and the placeholder is drawn.
  const selected = choices.find((choice) => choice.id === selectedId);
  const open = async () => {
    const picked = await openDropDown(
      choices.map((choice, index) => ({
        value: choice.id ?? '',
        testID: `custom-choice-${id}-${index}`,
        face: <ChoiceFace choice={choice} color="#000000" />,
      })),
    );
    // An undefined result means nothing was picked and leaves the earlier selection as it was.
    if (picked !== undefined) logic.changeDropDownSelected(id, picked);
  };
  return (
    <View>
      <View style={{ height: 10 }} />
      <Heading text={field.title} required={field.is_required} extra={field.hint} />
      <View style={{ height: 10 }} />
      <Pressable
        testID={`custom-field-${id}`}
        accessibilityRole="button"
        onPress={() => void open()}
        style={styles.dropDown}
      >
        <View style={styles.fill}>
          {selected ? (
            <ChoiceFace choice={selected} color="#000000" />
          ) : (
            <CustomText text="اختر" size={12} color={grey[600]} />
          )}
        </View>
        <ChevronDownIcon size={20} color={grey[700]} />
      </Pressable>
    </View>
  );
}

/**
 * Several choices of one field can be ticked at once; each has its own entry in the map held under
 * the field id.
 */
function CheckboxControl({ productId, field }: { productId: string; field: CustomFields }) {
  const id = field.id ?? '';
  const logic = useController(ProductDetailsLogic, { tag: productId, id });
  // Undefined until a choice of this field has first been changed.
  const ticks = logic.checkboxSelections.get(id);
  return (
    <View>
      <View style={{ height: 10 }} />
      <Heading text={field.title} required={field.is_required} extra={field.hint} />
      <View style={{ height: 5 }} />
      {(field.choices ?? []).map((choice, index) => {
        // Comparing with true makes a missing map, a missing entry and a stored false all count as
        // unticked. The press handler then sends the opposite of this value.
        const ticked = ticks?.get(choice.id ?? '') === true;
        return (
          <Pressable
            key={choice.id ?? index}
            testID={`custom-check-${id}-${index}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            onPress={() => logic.changeCheckboxSelected(id, choice.id ?? '', !ticked)}
            style={styles.checkRow}
          >
            <View style={styles.fill}>
              <ChoiceFace choice={choice} color="#000000" />
            </View>
            <View style={[styles.tick, ticked ? styles.ticked : null]}>
              {ticked ? <CustomText text="✓" color="#FFFFFF" size={10} /> : null}
            </View>
          </Pressable>
        );
      })}
      <View style={{ height: 10 }} />
    </View>
  );
}

/**
 * Picture and file fields share this control: the uploaded path becomes the field's text, and the
 * preview address is kept separately for display.
 */
function UploadControl({ productId, field }: { productId: string; field: CustomFields }) {
  const id = field.id ?? '';
  const logic = useController(ProductDetailsLogic, { tag: productId, id });
  // Called for its effect, with the result ignored: it makes sure the field has a controller
  // before anything is uploaded.
  logic.fieldController(id);
  const isFile = field.type === 'FILE';
  // One flag covers all upload fields, so another one redrawn during an upload shows the spinner
  // too. The return comes after the hook call, which keeps the hook order the same on every
  // render.
  if (logic.uploading) {
    return (
      <View testID={`custom-upload-spinner-${id}`} style={styles.spinner}>
        <ActivityIndicator size="small" color={brandColor} />
      </View>
    );
  }
  // Folds a missing entry and a stored null into one case, so the checks below need to test for
  // null alone.
  const preview = logic.previews.get(id) ?? null;
  // Uploading and storing are two steps. A cancelled, oversized or failed upload gives null, which
  // applyUpload in CustomFieldInputs ignores, so an earlier upload stays in place.
  const pick = async () => {
    const result = await logic.uploadFileImage(isFile, id);
    logic.applyUpload(id, result);
  };
  return (
    <View>
      <View style={{ height: 10 }} />
      <Heading text={field.label} required={field.is_required} />
      <View style={{ height: 10 }} />
      <View>
        <Pressable
          testID={`custom-field-${id}`}
          accessibilityRole="button"
          onPress={() => void pick()}
          style={styles.uploadBox}
        >
          {preview !== null ? (
            <CustomImage url={preview} height={70} logoSize={20} />
          ) : isFile ? (
            <CustomText text={field.hint ?? ''} color={grey[700]} />
          ) : (
            <UploadIcon size={28} color={grey[700]} />
          )}
        </Pressable>
        {preview !== null ? (
          <Pressable
            testID={`custom-field-clear-${id}`}
            accessibilityRole="button"
            accessibilityLabel="مسح"
            onPress={() => logic.clearField(id)}
            style={styles.uploadClear}
          >
            <ClearIcon size={22} color={grey[800]} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** One custom field of the product page: heading and the control of its type. */
export function ProductCustomField({ productId, customField }: ProductCustomFieldProps) {
  // Rebuilt by the controller's general updates.
  useController(ProductDetailsLogic, { tag: productId });
  // The grouped types share a control that tells them apart by field.type again. A new type needs
  // a case here, or it draws nothing.
  switch (customField.type) {
    case 'TEXT':
    case 'NUMBER':
      return <TextFieldControl productId={productId} field={customField} />;
    case 'DATE':
    case 'TIME':
      return <DateTimeControl productId={productId} field={customField} />;
    case 'DROPDOWN':
      return <DropDownControl productId={productId} field={customField} />;
    case 'CHECKBOX':
      return <CheckboxControl productId={productId} field={customField} />;
    case 'IMAGE':
    case 'FILE':
      return <UploadControl productId={productId} field={customField} />;
    // An unknown or missing type draws nothing instead of failing the page.
    default:
      return null;
  }
}

/**
 * The room for the clear mark follows from its size: a 22 icon with 4 padding on both sides is 30
 * wide and sits 8 from the end, taking 38 of the 40 reserved. Changing one of these means checking
 * the others. The end offsets follow the layout direction, so the mark changes sides between
 * right-to-left and left-to-right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1 },
  choiceFace: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  input: {
    borderWidth: 1,
    borderColor: grey[400],
    borderRadius: 10,
    height: 46,
    paddingHorizontal: 12,
    fontSize: 14,
  },
  readOnly: {
    borderWidth: 1,
    borderColor: grey[400],
    borderRadius: 10,
    height: 46,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  clear: { position: 'absolute', end: 8, padding: 4 },
  roomForClear: { paddingEnd: 40 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: grey[400],
    borderRadius: r(10),
    minHeight: 48,
    paddingHorizontal: 10,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: grey[400],
    borderRadius: 5,
    marginBottom: 10,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: grey[600],
    justifyContent: 'center',
    alignItems: 'center',
  },
  ticked: { backgroundColor: brandColor, borderColor: brandColor },
  spinner: { paddingVertical: 12, alignItems: 'center' },
  uploadBox: {
    width: '100%',
    minHeight: 70,
    backgroundColor: grey[300],
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  uploadClear: { position: 'absolute', top: 4, end: 4, backgroundColor: '#FFFFFF', borderRadius: 14 },
});
