// Every screen of the app by name, so `Navigation.open(name)` finds it. The splash and the
// main screen are the first screen and come with the first file; every other screen's code
// loads when it first opens (on the web a file of its own).
import './splash/view';
import './modules/_main/view';

import { CATEGORY_DETAILS_ROUTE, PRODUCT_DETAILS_ROUTE } from './screens';
import { defineLazyScreen, Navigation } from './toolkit/navigation';

defineLazyScreen('CertificatePage', () => import('./modules/_main/widgets/certificate_page'));
defineLazyScreen('UnauthenticatedPage', () => import('./modules/unauthenticated/view'));
defineLazyScreen('StoreClosePage', () => import('./modules/store_close/view'));
defineLazyScreen('LoginPage', () => import('./modules/_auth/login/view'));
defineLazyScreen('OtpPage', () => import('./modules/_auth/otp/view'));
defineLazyScreen('RegisterPage', () => import('./modules/_auth/register/view'));
defineLazyScreen('ProductDetailsPage', () => import('./modules/product_details/view'));
defineLazyScreen('CategoryDetailsPage', () => import('./modules/category_details/view'));
defineLazyScreen('SearchPage', () => import('./modules/search/view'));
defineLazyScreen('ReviewsPage', () => import('./modules/reviews/view'));
defineLazyScreen('ImagesPage', () => import('./modules/image_viewer/view'));
// Known before the code is in: it decides how the screen comes in.
defineLazyScreen('PaymentScreen', () => import('./modules/payment/view'), { fullScreenFromBottom: true });
defineLazyScreen('SuccessOrderPage', () => import('./modules/success_order/view'));
defineLazyScreen('UploadTransferPage', () => import('./modules/upload_transfer/view'));
defineLazyScreen('OrdersPage', () => import('./modules/orders/view'));
defineLazyScreen('OrderDetailsPage', () => import('./modules/order_details/view'));
defineLazyScreen('DeliveryOptionPage', () => import('./modules/delivery_option/view'));
defineLazyScreen('EditAccountPage', () => import('./modules/edit_profile/view'));
defineLazyScreen('AboutUsPage', () => import('./modules/about_us/view'));
defineLazyScreen('FaqPage', () => import('./modules/faq/view'));
defineLazyScreen('PagesPage', () => import('./modules/pages/view'));
defineLazyScreen('PageDetailsPage', () => import('./modules/page_details/view'));
defineLazyScreen('SelectCountryPage', () => import('./modules/select_country/view'));

Navigation.defineNamedRoute(PRODUCT_DETAILS_ROUTE, 'ProductDetailsPage');
Navigation.defineNamedRoute(CATEGORY_DETAILS_ROUTE, 'CategoryDetailsPage');
