// The account tab is the account screen.
export { AccountPage, type AccountPageProps } from '../../account/view';
