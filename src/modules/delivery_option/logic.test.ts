/*
 * Runs DeliveryOptionLogic against a sandbox server over real HTTP requests, with only the error
 * handler and console output replaced. One server serves the whole run, while the storage, the
 * registry and the server's state are reset before each test. Putting the logic into the registry
 * starts its first load, so whatever that load depends on has to be in place beforehand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { nodeFetch, type SandboxHandle, startSandbox } from '../../../test_support/sandbox';
import { BoxStore } from '../../data/hive/box_store';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { DeliveryOptionLogic } from './logic';

let sandbox: SandboxHandle;

beforeAll(async () => {
  sandbox = await startSandbox();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  await sandbox.close();
  jest.restoreAllMocks();
});

let handleError: jest.SpyInstance;

beforeEach(async () => {
  sandbox.reset();
  await AsyncStorage.clear();
  // The registry is emptied before the new entries go in. ApiRequests has to be there before a
  // test builds the logic, because its constructor looks it up.
  DependencyRegistry.reset();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openGeneralBox();
  DependencyRegistry.put(PrefManger, new PrefManger());
  DependencyRegistry.put(
    ApiRequests,
    new ApiRequests({ v2Base: `${sandbox.url}/v2/`, v1Base: `${sandbox.url}/v1/`, fetch: nodeFetch }),
  );
  // Stands in for the real handler; its call count also tells created() that a load ended in a
  // failure.
  handleError = jest.spyOn(ErrorHandler, 'handleError').mockResolvedValue(true);
});

afterEach(() => handleError.mockRestore());

const shippingRequests = () => sandbox.log.filter((entry) => entry.route === 'getShippingMethods').length;

async function created(): Promise<DeliveryOptionLogic> {
  const logic = DependencyRegistry.put(DeliveryOptionLogic, new DeliveryOptionLogic(), { permanent: true });
  // An idle flag alone is also true before a load starts, hence the second condition: a request
  // was logged or an error was handled.
  await waitFor(() => !logic.isLoading && shippingRequests() + handleError.mock.calls.length > 0);
  return logic;
}

/**
 * Gives up quietly after 200 waits of 5 ms, about one second; a condition that was not met then
 * shows up in the expectations that follow.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('DeliveryOptionLogic', () => {
  it('loads the shipping methods once when created, with the loading flag around it', async () => {
    const logic = new DeliveryOptionLogic();
    const flags: boolean[] = [];
    // Subscribed before put, or the update that raises the flag could be missed.
    logic.subscribe(undefined, () => flags.push(logic.isLoading));
    DependencyRegistry.put(DeliveryOptionLogic, logic, { permanent: true });
    await waitFor(() => flags.length === 2);
    expect(flags).toEqual([true, false]);
    expect(shippingRequests()).toBe(1);
    expect(logic.shippingMethods.map((method) => typeof method.name)).toEqual(['string', 'string']);
    // A second binding run keeps the first instance and loads nothing more.
    DependencyRegistry.put(DeliveryOptionLogic, new DeliveryOptionLogic(), { permanent: true });
    // Two methods are held by now, so the unforced call returns before any request; the forced one
    // below goes out.
    await logic.getShippingMethods(false);
    expect(shippingRequests()).toBe(1);
    await logic.getShippingMethods(true);
    expect(shippingRequests()).toBe(2);
  });

  it.each([
    ['a failed request', { status: 500 }, ApiError],
    ['a reply without the list', { status: 200, body: '{"payload": {}}' }, Error],
  ])('hands %s to the error handler and clears the flag', async (_label, fault, kind) => {
    // Set before created(), since the load begins with the registration there.
    sandbox.control.setFault('getShippingMethods', fault);
    const logic = await created();
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(handleError.mock.calls[0][0]).toBeInstanceOf(kind);
    expect(logic.isLoading).toBe(false);
    expect(logic.shippingMethods).toEqual([]);
  });
});
