import type { PageModel } from './entities/page_model';
import type { Images } from './entities/product_details_model';
import type { NamedRouteProps } from './toolkit/navigation';

type NoProps = object;

/**
 * Every screen by name, with the props it opens with. Code that opens a screen
 * imports this, never the screen's module; `src/routes.ts` brings the screens in.
 */
export interface ScreenProps {
  SplashPage: NoProps;
  MainPage: NoProps;
  UnauthenticatedPage: NoProps;
  StoreClosePage: NoProps;
  LoginPage: NoProps;
  OtpPage: { isEmail: boolean; fromRegister: boolean };
  RegisterPage: { isEmail: boolean };
  ProductDetailsPage: NamedRouteProps;
  CategoryDetailsPage: Partial<NamedRouteProps> & {
    /** the store tab (all products, no bars of its own) */
    isHome?: boolean;
  };
  SearchPage: { query?: string };
  ReviewsPage: { productId: string };
  ImagesPage: {
    images: readonly Images[];
    /** the picture to open at */
    index: number;
  };
  CertificatePage: { image: string };
  PaymentScreen: {
    /** the store's checkout page with its token; never logged */
    url: string;
  };
  SuccessOrderPage: {
    /** the placed order's code; absent when the completion address carried none */
    code?: string;
  };
  UploadTransferPage: {
    /** the order's "order_total_string" */
    total?: string;
    /** the order's "code" */
    code?: string;
    fromSuccess: boolean;
  };
  OrdersPage: NoProps;
  OrderDetailsPage: {
    /** the order's "code" */
    code: string;
    /** reached from the order-success screen */
    fromSuccess: boolean;
  };
  DeliveryOptionPage: NoProps;
  EditAccountPage: {
    /** fresh at every opening, so the form starts without error texts */
    formKey?: number;
  };
  AboutUsPage: NoProps;
  FaqPage: NoProps;
  PagesPage: NoProps;
  PageDetailsPage: {
    type?: number;
    title?: string;
    pageModel?: PageModel;
    url?: string;
  };
  SelectCountryPage: NoProps;
}

export type ScreenName = keyof ScreenProps;

export const SCREEN_NAMES = [
  'SplashPage',
  'MainPage',
  'UnauthenticatedPage',
  'StoreClosePage',
  'LoginPage',
  'OtpPage',
  'RegisterPage',
  'ProductDetailsPage',
  'CategoryDetailsPage',
  'SearchPage',
  'ReviewsPage',
  'ImagesPage',
  'CertificatePage',
  'PaymentScreen',
  'SuccessOrderPage',
  'UploadTransferPage',
  'OrdersPage',
  'OrderDetailsPage',
  'DeliveryOptionPage',
  'EditAccountPage',
  'AboutUsPage',
  'FaqPage',
  'PagesPage',
  'PageDetailsPage',
  'SelectCountryPage',
] as const satisfies readonly ScreenName[];

// A screen added to the map but not to the list fails to compile here.
type Unlisted = Exclude<ScreenName, (typeof SCREEN_NAMES)[number]>;
export const everyScreenListed: [Unlisted] extends [never] ? true : never = true;

export const PRODUCT_DETAILS_ROUTE = '/product-details/:productId';
export const CATEGORY_DETAILS_ROUTE = '/category-details/:categoryId';
