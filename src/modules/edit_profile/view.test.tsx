/*
 * Runs the account editing screen against a real AccountLogic, while requests, links and the error
 * handler are mocks. The bare import is needed for its side effect: it runs the view's
 * defineScreen call, so the tests can open the screen by the name EditAccountPage. Before each
 * test the registry is rebuilt, a user with the number 966501234567 is stored and the screen is
 * opened over a blank home page. The tests then act on the fields and buttons and check both the
 * drawn result and which requests went out.
 */
import './view';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply } from '../../../test_support/main_shell';
import { renderApp, resetToolkit } from '../../../test_support/navigation';
import { flush } from '../../../test_support/promises';
import { ApiRequests } from '../../data/remote/api_requests';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { MainLogic } from '../_main/logic';
import { AccountLogic } from '../account/logic';

jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true), generateSession: jest.fn(async () => {}) },
}));
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(),
}));
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(),
}));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));

const Home = defineScreen('MainPage', () => null);
let api: Record<string, jest.Mock>;
let logic: AccountLogic;

beforeEach(() => {
  resetToolkit();
  api = {
    editAccountDetails: jest.fn(async () => reply('{"payload": {"name": "ن", "email": "n@example.sa"}}')),
    deleteAccount: jest.fn(async () => reply('{"payload": null}')),
  };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, {} as PrefManger);
  DependencyRegistry.put(MainLogic, {} as MainLogic);
  logic = DependencyRegistry.put(AccountLogic, new AccountLogic());
  // The profile has to be set before the screen opens, because opening calls setData(), which
  // fills the text fields from it.
  logic.userModel = { name: 'فهد', email: 'fahad@example.sa', mobile: '966501234567' };
  renderApp(Home);
  // The void drops what open returns, so act sees a plain synchronous callback.
  act(() => void Navigation.open('EditAccountPage', { formKey: 1 }));
});

afterAll(() => Navigation.resetForTests());

describe('profile screen', () => {
  it('shows both validator texts after a save tap and sends nothing; the number cannot be edited', async () => {
    fireEvent.changeText(screen.getByTestId('edit-name'), '');
    fireEvent.changeText(screen.getByTestId('edit-email'), 'a@b');
    // Editing alone runs no validation; the texts appear once a save tap has stored the errors.
    expect(screen.queryByText('الاسم الكامل مطلوب')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(screen.getByText('الاسم الكامل مطلوب')).toBeTruthy();
    expect(screen.getByText('البريد الالكتروني غير صالح')).toBeTruthy();
    expect(api.editAccountDetails).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-mobile').props.editable).toBe(false);
    expect(screen.getByText('+966')).toBeTruthy();
  });

  it.each(['966551234567', '+966551234567'])(
    'a stored %s shows the chip "+966" and the number 551234567',
    (mobile) => {
      // The fields are filled at opening, so the screen from beforeEach is left first and opened
      // again with the new number.
      act(() => Navigation.backScreens(1));
      logic.userModel = { ...logic.userModel, mobile };
      act(() => void Navigation.open('EditAccountPage', { formKey: 2 }));
      expect(screen.getByText('+966')).toBeTruthy();
      expect(screen.getByTestId('edit-mobile').props.value).toBe('551234567');
    },
  );

  it('"لا" closes the confirmation with nothing sent; a second delete tap opens no second one', async () => {
    fireEvent.press(screen.getByTestId('edit-delete'));
    // The first tap has already opened the dialog overlay, so confirmDeletion returns early here.
    fireEvent.press(screen.getByTestId('edit-delete'));
    expect(screen.getAllByTestId('delete-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('delete-no'));
    await act(flush);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(api.deleteAccount).not.toHaveBeenCalled();
  });
});
