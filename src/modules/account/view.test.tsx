/*
 * Renders the account page with its real AccountLogic inside the app's navigation and checks which
 * parts appear for a guest, a signed-in user and a failed profile load. Requests, preferences, the
 * main logic and events are fakes, put into DependencyRegistry before each test. The fakes share
 * isLogin and the calls list, so a test sets the flag before open() and can read the order of
 * requests from calls afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp, resetToolkit } from '../../../test_support/navigation';
import { flush } from '../../../test_support/promises';
import { AppConfig } from '../../app_config';
import { ApiRequests } from '../../data/remote/api_requests';
import type { HttpReply } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { decodeJson } from '../../entities/json_value';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen } from '../../toolkit/navigation';
import { MainLogic } from '../_main/logic';
import { AccountPage } from './view';

jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true), generateSession: jest.fn(async () => {}) },
}));
// The empty class is the registry key: the page's modules and this test import the same stub, so a
// lookup finds the fake put under it.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(),
}));
// The rest of the links module stays real; with launchUrl replaced, no outside address is opened.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));

/**
 * The body passes through JSON text and decodeJson, so the logic gets decoded values as from a
 * real reply, not the literal objects of the test.
 */
function reply(body: unknown): HttpReply {
  return { status: 200, data: decodeJson(JSON.stringify(body)), url: 'http://sandbox/' };
}

let isLogin: boolean;
let calls: string[];
let api: Record<string, jest.Mock>;
let main: Record<string, unknown>;

const Tab = defineScreen('MainPage', () => <AccountPage />);

/**
 * Flushing inside act lets the promises started on mount, such as the sign-in check and the
 * profile request, settle and their redraws apply before a test queries the screen.
 */
async function open() {
  renderApp(Tab);
  await act(flush);
}

beforeEach(() => {
  resetToolkit();
  AppConfig.showWhatsApp = false;
  isLogin = false;
  calls = [];
  // Made anew for each test, so a reply overridden in one test does not reach the next.
  api = {
    onInit: jest.fn(async () => {}),
    getAccountDetails: jest.fn(async () => {
      calls.push('profile');
      // The null name lets the greeting test catch the word "null" slipping into the text.
      return reply({ payload: { name: null, mobile: '966501234567' } });
    }),
  };
  main = {
    settings: undefined,
    faqs: [],
    storePages: [],
    getStoreSetting: jest.fn(async () => void calls.push('settings')),
    getFaqs: jest.fn(async () => void calls.push('faqs')),
    // This fake never announces a change: the unsubscribe function does nothing and the version
    // stays 0.
    subscribe: () => () => {},
    version: () => 0,
  };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, {
    getIsLogin: jest.fn(async () => {
      calls.push('IS_LOGIN');
      return isLogin;
    }),
    setIsLogin: jest.fn(async (value: boolean) => {
      // Writes the variable that getIsLogin reads, so a logout is seen by the next sign-in check.
      isLogin = value;
    }),
    setToken: jest.fn(async () => {}),
    setSession: jest.fn(async () => {}),
  } as unknown as PrefManger);
  DependencyRegistry.put(MainLogic, main as unknown as MainLogic);
  DependencyRegistry.put(AppEvents, { logScreenOpenEvent: jest.fn(async () => {}) } as unknown as AppEvents);
});

describe('account tab', () => {
  it('a guest sees the sign-in button and neither the edit nor the orders row, without a profile request', async () => {
    await open();
    expect(screen.getByTestId('account-login')).toBeTruthy();
    expect(screen.queryByTestId('account-row-edit')).toBeNull();
    expect(screen.queryByTestId('account-row-orders')).toBeNull();
    expect(screen.queryByTestId('account-logo')).toBeNull();
    expect(api.getAccountDetails).not.toHaveBeenCalled();
  });

  it('signed in: the greeting without "null", logout, the logo and both rows after one profile request', async () => {
    isLogin = true;
    await open();
    // An exact count: a second check during the first display that loaded the profile again would
    // fail here.
    expect(api.getAccountDetails).toHaveBeenCalledTimes(1);
    expect(screen.getByText('أهلا بك')).toBeTruthy();
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.getByText('خروج')).toBeTruthy();
    expect(screen.getByTestId('account-logo')).toBeTruthy();
    expect(screen.getByTestId('account-row-edit')).toBeTruthy();
    expect(screen.getByTestId('account-row-orders')).toBeTruthy();
  });

  it('a failed profile load shows the guest header and keeps the orders row', async () => {
    isLogin = true;
    // The rejection holds for one call. The stored flag stays true, which is enough for the orders
    // row but not for the header or the edit row.
    api.getAccountDetails.mockRejectedValueOnce(new Error('500'));
    await open();
    expect(screen.getByTestId('account-login')).toBeTruthy();
    expect(screen.queryByTestId('account-row-edit')).toBeNull();
    expect(screen.getByTestId('account-row-orders')).toBeTruthy();
  });

  it.each([
    [false, ['contact-call', 'contact-email']],
    [true, ['contact-call', 'contact-whatsapp', 'contact-email']],
  ])('WhatsApp switch %s: the contact row holds %o at equal widths', async (on, buttons) => {
    // Has to be set before open(), since the page reads the switch while rendering and setting it
    // triggers no redraw.
    AppConfig.showWhatsApp = on;
    await open();
    const row = screen.getByTestId('account-contact');
    const shown = buttons.map((id) => screen.getByTestId(id));
    expect(row.children).toHaveLength(buttons.length);
    // flex 1 on each button is what gives two or three of them the same width.
    for (const button of shown) expect(StyleSheet.flatten(button.props.style).flex).toBe(1);
  });

  it('a pull re-checks the sign-in, then reloads the settings, then the FAQ', async () => {
    await open();
    // Drops what the first display recorded, so the list holds the pull alone. The user is a
    // guest, hence no 'profile' entry is expected after IS_LOGIN.
    calls.length = 0;
    const scroll = screen.getByTestId('account-scroll');
    await act(async () => {
      // Calls the refresh handler directly instead of imitating a pull gesture.
      scroll.props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(calls).toEqual(['IS_LOGIN', 'settings', 'faqs']);
  });

  it('logout brings back the guest header at once', async () => {
    isLogin = true;
    await open();
    fireEvent.press(screen.getByTestId('account-logout'));
    await act(flush);
    expect(screen.getByTestId('account-login')).toBeTruthy();
  });
});
