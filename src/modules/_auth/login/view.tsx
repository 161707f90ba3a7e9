import { defineScreen } from '../../../toolkit/navigation';
import { PlaceholderScreen } from '../../../utils/placeholder_screen';

// Stands in until sign-in is built: shows its name.
function LoginPageView() {
  return <PlaceholderScreen name="LoginPage" />;
}

export const LoginPage = defineScreen('LoginPage', LoginPageView);
