import { Pressable, StyleSheet, View } from 'react-native';

import type { CustomFields } from '../../entities/product_details_model';
import { launchUrl } from '../../platform/links';
import { CustomImage } from '../custom_widget/custom_image';
import { CustomText } from '../custom_widget/custom_text';

/** The fields of this kind show the chosen option's name after its value. */
const NAMED_CHOICE_TYPES = new Set(['DROPDOWN', 'CHECKBOX']);
const FILE_LINK_COLOR = '#2196F3';

export interface CustomFieldRowsProps {
  fields?: readonly CustomFields[] | null;
  /** testID prefix of the rows; the row's index follows it */
  testID?: string;
}

/** Opens an uploaded file; an empty or refused address opens nothing. */
export function openFieldFile(address: string | undefined): void {
  if (address === undefined || address.trim() === '') return;
  void launchUrl(address);
}

function FieldValue({ field }: { field: CustomFields }) {
  if (field.type === 'IMAGE') {
    return <CustomImage url={field.formatted_value ?? ''} width={70} height={70} showLogo showPlaceholder />;
  }
  if (field.type === 'FILE') {
    return (
      <Pressable
        testID="custom-field-file"
        accessibilityRole="link"
        accessibilityLabel="تحميل الملف"
        onPress={() => openFieldFile(field.formatted_value)}
        hitSlop={6}
      >
        <CustomText text="تحميل" color={FILE_LINK_COLOR} />
      </Pressable>
    );
  }
  return <CustomText text={field.value ?? ''} />;
}

/** The custom fields the customer filled in for a line: label, value, choice name, added price. */
export function CustomFieldRows({ fields, testID = 'custom-field' }: CustomFieldRowsProps) {
  if (!fields || fields.length === 0) return null;
  return (
    <View>
      {fields.map((field, index) => (
        <View key={index} testID={`${testID}-${index}`} style={styles.row}>
          <CustomText text={field.group_name ?? field.name ?? ''} />
          <View style={styles.gap} />
          <FieldValue field={field} />
          {field.type !== undefined && NAMED_CHOICE_TYPES.has(field.type) ? (
            <>
              <View style={styles.gap} />
              <CustomText text={field.name ?? ''} />
            </>
          ) : null}
          <View style={styles.gap} />
          {field.additions_price !== undefined && field.additions_price !== 0 ? (
            <CustomText text={field.additions_price_string ?? ''} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 2 },
  gap: { width: 10 },
});
