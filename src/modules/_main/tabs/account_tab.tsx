// The account tab is the account screen.
export { AccountPage } from '../../account/view';
