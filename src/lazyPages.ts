// Every page the start does not draw, in one chunk fetched on demand (the web export splits it off
// the start's script): one chunk rather than one per page, so that the code the pages share stays
// with them instead of joining the start's script.
import type React from 'react';
import AccountDeletionEnsurePage from './pages/accountDeletionEnsure';
import AccountDeletionPolicyPage from './pages/accountDeletionPolicy';
import AccountDeletionSMSPage from './pages/accountDeletionSMS';
import ActiveAccountPage from './pages/activeAccount';
import AddressEditPage from './pages/addressEdit';
import AddressPage from './pages/address';
import BuyNowPage from './pages/buyNow';
import CartTab from './pages/home/cart';
import CategorySubPage from './pages/categorySub';
import CategoryTab from './pages/home/category';
import DetailPage from './pages/detail';
import FavTab from './pages/home/fav';
import InfoCommonPage from './pages/infoCommon';
import LoginPage from './pages/login';
import OrderDetailPage from './pages/orderDetail';
import OrderPage from './pages/order/index';
import OrderPrePage from './pages/orderPre';
import PasswordEditPage from './pages/passwordEdit';
import PaymentMethodBPage from './pages/paymentMethodB';
import PaymentMethodPage from './pages/paymentMethod';
import ProfileEditPage from './pages/profileEdit';
import ProfilePage from './pages/profile';
import RegisterPage from './pages/register';
import ResetPasswordPage from './pages/resetPassword';
import RewardsHistoryPage from './pages/rewardsHistory';
import RewardsProductsPage from './pages/rewardsProducts';
import SearchPage from './pages/search';
import SettingsPage from './pages/settings';
import UserTab from './pages/home/user';
import WebViewLinkPage from './pages/webViewLink';
import type { RouteName } from './routes';

type AnyPage = React.ComponentType<any>;

/** Stack pages by route name. */
export const pages: Partial<Record<RouteName, AnyPage>> = {
  '/login': LoginPage,
  '/register': RegisterPage,
  '/settings': SettingsPage,
  '/rewardsHistory': RewardsHistoryPage,
  '/resetPassword': ResetPasswordPage,
  '/activeAccount': ActiveAccountPage,
  '/paymentMethod': PaymentMethodPage,
  '/paymentMethod2': PaymentMethodBPage,
  '/rewardsProducts': RewardsProductsPage,
  '/buyNow': BuyNowPage,
  '/webView': WebViewLinkPage,
  '/webViewContent': InfoCommonPage,
  '/passwordEdit': PasswordEditPage,
  '/profileEdit': ProfileEditPage,
  '/profile': ProfilePage,
  '/search': SearchPage,
  '/categorySub': CategorySubPage,
  '/address': AddressPage,
  '/addressEdit': AddressEditPage,
  '/orderPre': OrderPrePage,
  '/order': OrderPage,
  '/orderDetail': OrderDetailPage,
  '/accountDeletionPolicy': AccountDeletionPolicyPage,
  '/accountDeletionSMS': AccountDeletionSMSPage,
  '/accountDeletionEnsure': AccountDeletionEnsurePage,
  '/detail': DetailPage,
};

/** The main page's tabs other than the home tab. */
export const tabs = { cart: CartTab, category: CategoryTab, fav: FavTab, user: UserTab };

/** The main page's five tabs and their bar, drawn once the splash gives way. */
export { default as MainTabs } from './pages/home/tabs';

/** Opens a link's page; links that opened the app wait for it (src/utils/deepLinks.ts). */
export { openLink } from './utils/links';
