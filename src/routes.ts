// Every screen of the app, loaded once here so `Navigation.open(name)` finds it.
import './splash/view';
import './modules/_main/view';
import './modules/_main/widgets/certificate_page';
import './modules/unauthenticated/view';
import './modules/store_close/view';
import './modules/_auth/login/view';
import './modules/_auth/otp/view';
import './modules/_auth/register/view';
import './modules/product_details/view';
import './modules/category_details/view';
import './modules/search/view';
import './modules/reviews/view';
import './modules/image_viewer/view';
import './modules/payment/view';
import './modules/success_order/view';
import './modules/upload_transfer/view';
import './modules/orders/view';
import './modules/order_details/view';
import './modules/delivery_option/view';
import './modules/edit_profile/view';
import './modules/about_us/view';
import './modules/faq/view';
import './modules/pages/view';
import './modules/page_details/view';
import './modules/select_country/view';

import { CATEGORY_DETAILS_ROUTE, PRODUCT_DETAILS_ROUTE } from './screens';
import { Navigation } from './toolkit/navigation';

Navigation.defineNamedRoute(PRODUCT_DETAILS_ROUTE, 'ProductDetailsPage');
Navigation.defineNamedRoute(CATEGORY_DETAILS_ROUTE, 'CategoryDetailsPage');
