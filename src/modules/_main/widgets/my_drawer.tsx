/*
 * Builds the side menu from the state of `MainLogic`: a category tree that scrolls, then shipping,
 * payment methods and the store's credentials below it. Opening the menu starts a connection
 * check; while the store is offline and no categories are held, a notice takes the place of the
 * whole menu. `MyDrawer` passes one open callback down through `CategoryList` to each
 * `CategoryEntry`, and that callback closes the menu before it navigates. Which entries are
 * expanded is kept in the entries themselves, not in the controller.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandColor, grey } from '../../../colors';
import type { CategoryModel } from '../../../entities/category_model';
import { ControllerBuilder, useController } from '../../../toolkit/controller_builder';
import { Navigation } from '../../../toolkit/navigation';
import { CustomImage } from '../../../utils/custom_widget/custom_image';
import { CustomText } from '../../../utils/custom_widget/custom_text';
import { BackArrowIcon, RegistryBadgeIcon, TaxCertificateIcon } from '../../../utils/custom_widget/icons';
import { categoryRoute, categoryShownName } from '../../../utils/item_widget/category_name';
import { h, w } from '../../../utils/scale';
import { MainLogic } from '../logic';
import { paddingAtStart } from './start_side';

export interface MyDrawerProps {
  /** closes the side menu; entries close it before they open their screen */
  onClose: () => void;
}

interface EntryProps {
  category: CategoryModel;
  depth: number;
  onOpen: (category: CategoryModel) => void;
}

/**
 * Draws one category and, when expanded, calls itself for the children, so the tree may be of any
 * depth. Each entry holds its own `expanded` flag, so siblings open independently. Collapsing
 * unmounts the children, and they come back collapsed the next time.
 */
function CategoryEntry({ category, depth, onOpen }: EntryProps) {
  const [expanded, setExpanded] = useState(false);
  const text = categoryShownName(category);
  const children = category.sub_categories;
  // A list that is present but empty marks a leaf, drawn as a plain entry. A missing list is not
  // treated as a leaf: it gets the expandable row, which then opens to nothing.
  if (children && children.length === 0) {
    return (
      <Pressable
        testID={`drawer-category-${category.id}`}
        accessibilityRole="button"
        style={styles.plainEntry}
        onPress={() => onOpen(category)}
      >
        <CustomText text={text} fontWeight="bold" />
      </Pressable>
    );
  }
  // Two pressables are nested on purpose: the inner one around the title opens the category, while
  // a tap elsewhere on the row toggles it. The inner one takes its own touches, so opening a
  // category does not expand it as well.
  return (
    <View>
      <Pressable
        testID={`drawer-expand-${category.id}`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        style={styles.expandRow}
        onPress={() => setExpanded((open) => !open)}
      >
        <Pressable
          testID={`drawer-category-${category.id}`}
          accessibilityRole="link"
          onPress={() => onOpen(category)}
        >
          <CustomText text={text} fontWeight="bold" />
        </Pressable>
        <View style={styles.grow} />
        <CustomText text={expanded ? '▴' : '▾'} color={grey[700]} />
      </Pressable>
      {expanded
        ? (children ?? []).map((child, i) => (
            <View key={`${child.id}-${i}`} style={styles.indent}>
              <CategoryEntry category={child} depth={depth + 1} onOpen={onOpen} />
            </View>
          ))
        : null}
    </View>
  );
}

function CategoryList({ onOpen }: { onOpen: (category: CategoryModel) => void }) {
  return (
    <ControllerBuilder type={MainLogic} id="categoriesMenu">
      {(logic) => {
        // Loading is tested before the empty list, so a reload shows the spinner even while older
        // categories are still held.
        if (logic.loadingCategories) {
          return (
            <View style={styles.centred}>
              <ActivityIndicator testID="drawer-loading" color={brandColor} />
            </View>
          );
        }
        // The empty view still takes the free height, which keeps the shipping and footer rows at
        // the bottom of the panel.
        if (logic.categoriesMenu.length === 0) return <View style={styles.grow} />;
        // Keys join id and position, so a category that appears twice in the list does not clash
        // with itself.
        return (
          <ScrollView
            testID="drawer-categories"
            style={styles.grow}
            persistentScrollbar
            showsVerticalScrollIndicator
          >
            {logic.categoriesMenu.map((category, i) => (
              <CategoryEntry key={`${category.id}-${i}`} category={category} depth={0} onOpen={onOpen} />
            ))}
          </ScrollView>
        );
      }}
    </ControllerBuilder>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The main screen's side menu: categories, shipping options, payment methods and store credentials. */
export function MyDrawer({ onClose }: MyDrawerProps) {
  const mainLogic = useController(MainLogic);
  // The effect depends on the controller instance alone, so redraws of an open menu do not repeat
  // the check.
  useEffect(() => {
    // Once per opening: the menu's offline notice follows a fresh check.
    void mainLogic.checkInternetConnection();
    // The status bar's background colour can be set this way on Android only, hence the platform
    // test.
    if (Platform.OS === 'android') StatusBar.setBackgroundColor('#FFFFFF');
  }, [mainLogic]);

  // Closing comes first so that the menu is already on its way out when the new screen is
  // requested. The navigation promise is deliberately not awaited.
  const openCategory = (category: CategoryModel) => {
    onClose();
    void Navigation.toNamed(categoryRoute(category));
  };

  const logic = mainLogic;
  // Both conditions are needed: categories that are already loaded stay usable offline, and an
  // online store without categories still gets the full menu with an empty list.
  if (!logic.isOnline && logic.categoriesMenu.length === 0) {
    return (
      <SafeAreaView edges={Platform.OS === 'android' ? [] : ['top']} style={[styles.panel, styles.centred]}>
        <CustomText text="يرجى التأكد من اتصالك بالإنترنت" textAlign="center" />
      </SafeAreaView>
    );
  }
  const settings = logic.settings;
  // Any level of the settings may be missing. The chain then yields undefined, and the footer
  // parts that depend on it are left out.
  const vat = settings?.settings?.vat_settings;
  const certificate = vat?.tax_registration_certificate;
  // The flag must be exactly true, so a missing flag hides the number. With '300123' and the flag
  // false the number is hidden, yet the certificate icon can still show, since it depends on
  // `certificate` alone.
  const showVat =
    vat?.vat_number !== undefined && vat?.vat_number !== null && vat?.is_vat_number_visible === true;
  // Undefined, null and an empty link all leave the badge out. The link decides only whether the
  // badge shows; the tap leaves the opening to `goToMaroof`.
  const maroof = settings?.footer?.social_media?.items?.maroof;
  const paymentMethods = settings?.footer?.payment_methods ?? [];
  // Shared by the certificate icon and the VAT number. The guard matters for the number, which can
  // be shown without a certificate and then does nothing when pressed.
  const openCertificate = () => {
    if (certificate) void Navigation.open('CertificatePage', { image: certificate });
  };

  // The panel adds no top inset on Android; on other platforms it keeps clear of the top safe
  // area.
  return (
    <SafeAreaView edges={Platform.OS === 'android' ? [] : ['top']} style={styles.panel}>
      <View style={[styles.column, { paddingTop: h(30), paddingBottom: h(40) }]}>
        <CustomText text="القائمة" size={20} fontWeight="bold" color={brandColor} />
        <CategoryList onOpen={openCategory} />
        <Divider />
        <Pressable
          testID="drawer-shipping"
          accessibilityRole="button"
          style={styles.shippingRow}
          onPress={() => {
            // Same order as for categories: the menu closes before the controller opens the next
            // screen.
            onClose();
            logic.goToDeliveryOptions();
          }}
        >
          <CustomText text="خيارات الشحن" fontWeight="bold" />
          <View style={styles.flipped}>
            <BackArrowIcon size={18} color="#000000" />
          </View>
        </Pressable>
        <Divider />
        <CustomText text="طرق الدفع" fontWeight="bold" />
        <ScrollView
          horizontal
          testID="drawer-payments"
          style={{ height: h(40), flexGrow: 0 }}
          contentContainerStyle={styles.payments}
        >
          {paymentMethods.map((method, i) => (
            <View key={i} testID="drawer-payment" style={styles.paymentBox}>
              <CustomImage url={method.icon} fit="contain" width={30} height={30} showPlaceholder showLogo />
            </View>
          ))}
        </ScrollView>
        <Divider />
        <View testID="drawer-footer" style={styles.footerRow}>
          {certificate ? (
            <Pressable
              testID="drawer-tax-certificate"
              accessibilityRole="imagebutton"
              onPress={openCertificate}
            >
              <TaxCertificateIcon size={36} color={brandColor} />
            </Pressable>
          ) : null}
          {showVat ? (
            <Pressable testID="drawer-vat" style={styles.vat} onPress={openCertificate}>
              <CustomText text="الرقم الضريبي" size={11} fontWeight="bold" textAlign="center" />
              <CustomText text={vat?.vat_number} size={11} fontWeight="bold" textAlign="center" />
            </Pressable>
          ) : null}
          {maroof !== undefined && maroof !== null && maroof !== '' ? (
            <Pressable
              testID="drawer-maroof"
              accessibilityRole="link"
              onPress={() => void logic.goToMaroof()}
            >
              <RegistryBadgeIcon size={w(60)} color={brandColor} />
            </Pressable>
          ) : null}
          <View style={styles.closingGap} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `indent` wraps each child entry, so the padding adds up by nesting: a top-level entry has 0, its
 * child 10, a grandchild 20 and the level below that 30. A payment box is a circle because its
 * radius of 20 is half its side of 40, and `overflow` clips an icon that would reach past the
 * edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, paddingHorizontal: 16, gap: 10 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  grow: { flex: 1 },
  plainEntry: { padding: 15 },
  expandRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 15 },
  indent: paddingAtStart(10),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: grey[400] },
  shippingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  flipped: { transform: [{ rotate: '180deg' }] },
  payments: { gap: 8, alignItems: 'center' },
  paymentBox: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: grey[300],
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  vat: { flex: 1, alignItems: 'center' },
  closingGap: { width: 20 },
});
