/*
 * Draws the account tab, from app bar to footer, and hands taps to AccountLogic. AccountPage
 * obtains the controller; AccountTab then logs the screen opening and checks the sign-in, and
 * checks again when its route returns to the top. The tab's body is redrawn on the logic's
 * updates, while the header and the pages row also listen to ids of their own. The row list is
 * recomputed at each redraw from the two sign-in flags and the main logic's data. A pull reloads
 * sign-in, settings and FAQ in sequence.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppConfig } from '../../app_config';
import { brandColor, grey } from '../../colors';
import { AppEvents } from '../../services/app_events';
import { ControllerBuilder, useController, useMountedController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/navigation_root';
import { BrandIcon } from '../../utils/custom_widget/brand_icon';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomListTile } from '../../utils/custom_widget/custom_list_tile';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { IconButton } from '../../utils/custom_widget/icon_button';
import { packagedImages } from '../../utils/custom_widget/packaged_images';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { h } from '../../utils/scale';
import { MainLogic } from '../_main/logic';
import { ACCOUNT_ID, AccountLogic, greeting } from './logic';
import { additionalPagesShown, menuRows, socialIcons } from './menu';

export interface AccountPageProps {
  /** opens the main screen's side menu */
  onMenu?: () => void;
}

/** Re-runs the sign-in check whenever the main screen is on top again after another screen closed. */
function useCheckWhenBackOnTop(logic: AccountLogic): void {
  // Identifies the very route this page sits in, so another route with the same name is not
  // mistaken for it.
  const key = useRouteKey();
  useEffect(() => {
    // Starts from the present state, so a notification that arrives while the page is already on
    // top does not count as a return and starts no second check.
    let onTop = Navigation.currentRoute()?.key === key;
    // The function returned here is the effect's cleanup: it ends the notifications when the page
    // goes away or the key or logic changes.
    return Navigation.addRouteObserver((route) => {
      // Example: the orders page opens and nowOnTop is false, so onTop becomes false; it closes
      // and nowOnTop is true while onTop is still false, so the check runs once.
      const nowOnTop = route?.key === key;
      // The sign-in opener runs its own check when its screen closes.
      if (nowOnTop && !onTop && !logic.loginOpen) void logic.checkLoginState();
      // Updated even when the check was skipped for loginOpen. Otherwise the next notification
      // with this page on top would look like a return and run the check after all.
      onTop = nowOnTop;
    });
  }, [key, logic]);
}

/**
 * The press handler does not wait for the logout, so a failure has to be caught here; otherwise it
 * would end as an unhandled rejection.
 */
function runLogout(logic: AccountLogic): void {
  logic.logout().catch((error: unknown) => void ErrorHandler.handleError(error));
}

function Header({ logic }: { logic: AccountLogic }) {
  // Called for its subscription: updates sent to ACCOUNT_ID redraw the header. The returned
  // controller is ignored because the same logic comes in as a prop.
  useController(AccountLogic, { id: ACCOUNT_ID });
  let content;
  // Comes before the signedIn test so that loading wins over the guest header. A reload with a
  // userModel already at hand keeps the present header instead of swapping it for the spinner.
  if (logic.loadingAccount && logic.userModel === undefined) {
    content = <ActivityIndicator testID="account-header-loading" color={brandColor} />;
  } else if (!logic.signedIn) {
    content = (
      <View style={styles.guest}>
        <Image source={packagedImages.logo} style={{ height: h(90), width: h(90) }} resizeMode="contain" />
        <View style={{ height: 10 }} />
        <CustomButtonWidget
          testID="account-login"
          text="تسجيل / دخول مستخدم"
          onPressed={() => logic.goToLogin()}
        />
      </View>
    );
  } else {
    // The greeting's flex 1 takes the width the logout button leaves, so a long name wraps instead
    // of pushing the button out. The name may be null or missing; greeting has to cope with both.
    content = (
      <View style={styles.signedIn}>
        <View style={{ flex: 1 }}>
          <CustomText text={greeting(logic.userModel?.name)} size={14} fontWeight="bold" maxLines={2} />
        </View>
        <Pressable
          testID="account-logout"
          accessibilityRole="button"
          onPress={() => runLogout(logic)}
          style={styles.logout}
        >
          <CustomText text="خروج" color={brandColor} fontWeight="bold" />
          <Image source={packagedImages.iconLogout} style={styles.logoutIcon} resizeMode="contain" />
        </Pressable>
      </View>
    );
  }
  // The art comes before the content and is positioned absolutely, so it lies behind the content
  // and adds no height. The header's hidden overflow cuts off what the rotation pushes past the
  // edge.
  return (
    <View testID="account-header" style={styles.header}>
      <Image source={packagedImages.imageArt} style={styles.art} tintColor="#FFFFFF" resizeMode="contain" />
      {content}
    </View>
  );
}

function PagesRow({ logic }: { logic: AccountLogic }) {
  // A subscription of its own to the main logic's 'pages' id, so this row can come or go without
  // an update of the account logic. It must stay above the early return, because React needs the
  // same hooks at each render.
  const main = useController(MainLogic, { id: 'pages' });
  if (!additionalPagesShown(main, AppConfig.isSoreUseNewTheme)) return null;
  return (
    <View testID="account-row-pages">
      <CustomListTile
        title="الصفحات الإضافية"
        image="assets/images/icon_paper.png"
        onTap={() => logic.goToPagesPage()}
      />
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

function SocialBox({ logic, main }: { logic: AccountLogic; main: MainLogic }) {
  const icons = socialIcons(main.settings?.footer?.social_media?.items);
  // Without a single handle the title goes as well, not just the icons.
  if (icons.length === 0) return null;
  return (
    <View testID="account-social" style={styles.social}>
      <CustomText text="شبكاتنا" size={14} fontWeight="bold" />
      <View style={styles.socialIcons}>
        {icons.map((icon) => (
          <IconButton
            key={icon.network}
            testID={`social-${icon.network}`}
            label={icon.label}
            onPress={() => icon.open(logic)}
          >
            <BrandIcon brand={icon.network} size={22} color={brandColor} />
          </IconButton>
        ))}
      </View>
    </View>
  );
}

/**
 * Used for the drawn WhatsApp mark and for the picture style alike, so both kinds of icon have the
 * same size.
 */
const CONTACT_ICON = 20;

function ContactButton({
  testID,
  text,
  image,
  onPress,
}: {
  testID: string;
  text: string;
  /** a packaged picture, or the WhatsApp mark */
  image: number | 'whatsapp';
  onPress: () => void;
}) {
  // A packaged picture is a number in React Native and goes to Image as its source; the string
  // selects the drawn mark instead. Comparing with 'whatsapp' also narrows image to number for the
  // other branch.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.contact}>
      {image === 'whatsapp' ? (
        <BrandIcon brand="whatsapp" size={CONTACT_ICON} color="#FFFFFF" />
      ) : (
        <Image source={image} style={styles.contactIcon} tintColor="#FFFFFF" resizeMode="contain" />
      )}
      <CustomText text={text} size={11} color="#FFFFFF" />
    </Pressable>
  );
}

function ContactBlock({ logic }: { logic: AccountLogic }) {
  // The buttons share the row by flex 1, and a null child takes neither place nor gap. On a
  // 375-wide screen the margins leave 345: two buttons get (345 - 5) / 2 = 170 each, three get
  // (345 - 10) / 3, about 112.
  return (
    <View style={styles.block}>
      <CustomText text="تواصل معنا" size={14} fontWeight="bold" />
      <View style={{ height: 10 }} />
      <View testID="account-contact" style={styles.contactRow}>
        <ContactButton
          testID="contact-call"
          text="اتصال"
          image={packagedImages.iconCall}
          onPress={() => logic.goToPhone()}
        />
        {AppConfig.showWhatsApp ? (
          <ContactButton
            testID="contact-whatsapp"
            text="واتس اب"
            image="whatsapp"
            onPress={() => void logic.goToWhatsApp()}
          />
        ) : null}
        <ContactButton
          testID="contact-email"
          text="ايميل"
          image={packagedImages.iconMail}
          onPress={() => logic.goToEmail()}
        />
      </View>
    </View>
  );
}

function Footer({ logic }: { logic: AccountLogic }) {
  // The links hold nothing but a picture, so their accessibility labels repeat the captions beside
  // them to give a screen reader something to announce.
  return (
    <View style={styles.footer}>
      <CustomText text="تطوير" size={12} color={grey[700]} textAlign="center" />
      <Pressable
        testID="footer-maker"
        accessibilityRole="link"
        accessibilityLabel="تطوير"
        onPress={() => void logic.goToCorvantaSite()}
      >
        <Image source={packagedImages.imageCorvanta} style={{ height: 40, width: 90 }} resizeMode="contain" />
      </Pressable>
      <CustomText text="بالشراكة مع" size={12} color={grey[700]} textAlign="center" />
      <Pressable
        testID="footer-platform"
        accessibilityRole="link"
        accessibilityLabel="بالشراكة مع"
        onPress={() => logic.goToVako()}
      >
        <Image source={packagedImages.imageVako} style={{ height: 32, width: 80 }} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** The account tab: header, menu, social box, contact and footer. */
export function AccountPage(props: AccountPageProps) {
  // While there is no controller yet, nothing is drawn. Keeping AccountTab a separate component
  // means its hooks and effects run only once a logic exists.
  const logic = useMountedController(AccountLogic, () => new AccountLogic());
  return logic ? <AccountTab logic={logic} {...props} /> : null;
}

function AccountTab({ logic, onMenu }: AccountPageProps & { logic: AccountLogic }) {
  // Looked up without a subscription: a change in the main logic alone does not redraw the menu
  // rows or the social box.
  const main = DependencyRegistry.find(MainLogic);

  // Runs once for each logic instance. Neither call is awaited, so the page appears at once and
  // the header follows when the check is done.
  useEffect(() => {
    void DependencyRegistry.find(AppEvents).logScreenOpenEvent('Account');
    void logic.checkLoginState();
  }, [logic]);
  useCheckWhenBackOnTop(logic);

  // The steps run strictly one after another, an order that view.test.tsx pins. RefreshControl is
  // given refreshing as false throughout, so its spinner does not stay for the length of this run.
  const refresh = async () => {
    await logic.checkLoginState();
    await main.getStoreSetting();
    await main.getFaqs();
    // Makes the rows and the social box read the new data, since the tab does not listen to the
    // main logic for them. If faqs went from none to three entries, the FAQ row appears at this
    // redraw.
    logic.update();
  };

  // The inner function runs again on each update, so the flags must be read from logic inside it.
  // Taken out into constants above, signedIn and isLogin would stay as they were until AccountTab
  // itself rendered again.
  return (
    <ControllerBuilder type={AccountLogic}>
      {() => (
        <View testID="account-page" style={styles.screen}>
          <View style={styles.appBar}>
            <IconButton testID="account-menu" label="القائمة" onPress={() => onMenu?.()}>
              <Image source={packagedImages.iconMenu} style={styles.menuIcon} resizeMode="contain" />
            </IconButton>
            <View style={styles.appBarTitle}>
              <CustomText text="حسابي" size={16} fontWeight="bold" />
            </View>
            {logic.signedIn ? (
              <Image
                testID="account-logo"
                source={packagedImages.logo}
                style={styles.appBarLogo}
                resizeMode="contain"
              />
            ) : (
              <View style={styles.appBarLogo} />
            )}
          </View>
          <ScrollView
            testID="account-scroll"
            alwaysBounceVertical
            contentContainerStyle={styles.content}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
          >
            <Header logic={logic} />
            {menuRows({ signedIn: logic.signedIn, ordersShown: logic.isLogin, main }).map((entry) =>
              entry.kind === 'divider' ? (
                <Divider key={entry.id} />
              ) : entry.kind === 'pages' ? (
                <PagesRow key={entry.id} logic={logic} />
              ) : (
                <View key={entry.id} testID={`account-row-${entry.id}`}>
                  {/* The orders row keeps the id the orders screens' tests know it by. */}
                  <View testID={entry.id === 'orders' ? 'account-orders' : undefined}>
                    <CustomListTile
                      title={entry.title}
                      image={entry.image}
                      onTap={() => void entry.open(logic)}
                    />
                  </View>
                </View>
              ),
            )}
            <SocialBox logic={logic} main={main} />
            <ContactBlock logic={logic} />
            <Divider />
            <Footer logic={logic} />
          </ScrollView>
        </View>
      )}
    </ControllerBuilder>
  );
}

/**
 * appBarLogo also sizes the empty box a guest gets in place of the logo, which keeps the title
 * from shifting at sign-in. art uses end rather than right, so it follows the reading direction:
 * the left edge in a right-to-left layout. contact needs its flex 1 for the equal widths in the
 * contact row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  appBarTitle: { flex: 1, alignItems: 'center' },
  appBarLogo: { width: 40, height: 40 },
  menuIcon: { width: 24, height: 24 },
  content: { flexGrow: 1, paddingBottom: 20 },
  header: {
    minHeight: 80,
    justifyContent: 'center',
    paddingHorizontal: 15,
    paddingVertical: 15,
    overflow: 'hidden',
  },
  art: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 160,
    height: 160,
    transform: [{ rotate: '-12deg' }],
    opacity: 0.9,
  },
  guest: { alignItems: 'center', alignSelf: 'stretch' },
  signedIn: { flexDirection: 'row', alignItems: 'center' },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  logoutIcon: { width: 20, height: 20 },
  divider: { height: 3, backgroundColor: grey[200] },
  social: {
    marginHorizontal: 15,
    marginTop: 15,
    padding: 12,
    borderRadius: 10,
    backgroundColor: grey[100],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  socialIcons: { flexDirection: 'row' },
  block: { marginHorizontal: 15, marginVertical: 15 },
  contactRow: { flexDirection: 'row', gap: 5 },
  contact: {
    flex: 1,
    height: 60,
    borderRadius: 10,
    backgroundColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  contactIcon: { height: CONTACT_ICON, width: CONTACT_ICON },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 15,
    flexWrap: 'wrap',
  },
});
