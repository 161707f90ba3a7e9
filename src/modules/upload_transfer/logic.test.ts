/*
 * Drives the receipt controller without drawing it: bank loading, copying, photo picking and the
 * upload with its closing of the screen. setUp builds a fresh registry, a fake API and a real
 * navigation stack for each case, so the tests can check both what was sent and which screens
 * remain. The platform modules, the message helper and the error handler are faked and inspected
 * through their calls. The route key returned by setUp stands for the screen that the upload is
 * sent from.
 */
import { deferred, replyOf } from '../../../test_support/orders';
import { ApiRequests } from '../../data/remote/api_requests';
import { copyText } from '../../platform/clipboard';
import { type PickedImage, pickImage } from '../../platform/image_picker';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { bankEntryText, UploadTransferLogic } from './logic';

// An empty class is enough: it only serves as the registry key under which setUp puts the fake
// API.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
// Resolves to true so that copying takes the success path and shows its message.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('../../utils/dev_log', () => ({ devLog: jest.fn() }));
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  showMessage: jest.fn(),
}));

const mockedPick = pickImage as jest.Mock;
const mockedCopy = copyText as jest.Mock;
const mockedShow = showMessage as jest.Mock;
const handleError = ErrorHandler.handleError as jest.Mock;

/**
 * These screens draw nothing; only their names and route keys matter to the stack checks.
 */
const Below = defineScreen('BelowScreen', () => null);
const Receipt = defineScreen('ReceiptScreen', () => null);
const Elsewhere = defineScreen('ElsewhereScreen', () => null);

/**
 * One account for each visibility case: 1 is listed, 0 is hidden, and a missing switch is listed.
 * The last also lacks a bank and an IBAN, which covers the "null" text and the copy that does
 * nothing.
 */
const BANKS = {
  payload: [
    {
      id: 601,
      account_number: '682',
      iban: 'SA03',
      beneficiary_name: 'هالة',
      is_visible: 1,
      bank: { id: 1, name: 'الراجحي' },
    },
    { id: 603, account_number: '998', iban: 'SA10', is_visible: 0, bank: { id: 3, name: 'الرياض' } },
    { id: 604, account_number: '555', iban: null },
  ],
};
const PHOTO: PickedImage = { file: { uri: 'blob:slip', name: 'slip.png' }, size: 3 };

/**
 * Order matters: the fake API is registered before the controller is built, because a field of
 * UploadTransferLogic looks it up during construction.
 */
async function setUp(banks: unknown = BANKS) {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  jest.clearAllMocks();
  const api = {
    getStoreBanks: jest.fn(async () => replyOf(banks)),
    uploadTransfer: jest.fn(async (..._args: unknown[]): Promise<unknown> => replyOf({ payload: {} })),
  };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  Navigation.setInitial(Below);
  void Navigation.push(Receipt);
  // Taken while the receipt screen is on top, so this is the key of that route and not of the one
  // below.
  const key = Navigation.currentRoute()!.key;
  const logic = DependencyRegistry.put(UploadTransferLogic, new UploadTransferLogic());
  // Building the controller starts the bank load. A zero timeout runs after the pending promise
  // steps, so the load has finished before a test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { api, logic, key };
}

/**
 * Names from the bottom of the stack to the top.
 */
const screens = () => Navigation.stack().map((route) => route.name);

describe('the bank accounts', () => {
  it('lists the visible ones and those without the switch, in reply order', async () => {
    const { logic } = await setUp();
    expect(logic.banks.map(bankEntryText)).toEqual(['الراجحي - 682', 'null - 555']);
    expect(logic.banksFailed).toBe(false);
    expect(logic.loadingBanks).toBe(false);
  });

  // One unreadable record is enough to reject the whole reply; the valid part is not listed.
  it.each([
    ['a boolean visibility', { payload: [{ id: 1, is_visible: true }] }],
    ['a payload that is not a list', { payload: {} }],
  ])('%s fails the load: reported, nothing listed', async (_name, body) => {
    const { logic } = await setUp(body);
    expect(logic.banks).toEqual([]);
    expect(logic.banksFailed).toBe(true);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an account number', '682', true],
    ['an IBAN', 'SA03', true],
    ['an absent IBAN', null, false],
  ])('copying %s', async (_name, value, copied) => {
    const { logic } = await setUp();
    await logic.copy(value);
    expect(mockedCopy).toHaveBeenCalledTimes(copied ? 1 : 0);
    expect(mockedShow.mock.calls).toEqual(copied ? [['Copied', 1]] : []);
  });
});

describe('the receipt photo', () => {
  // The failing pick comes between a successful and a cancelled one, so the kept photo can be told
  // apart from an empty field. toBe checks that it is the same object.
  it('the camera and the gallery; a cancelled pick drops the photo, a failed one keeps it', async () => {
    const { logic } = await setUp();
    mockedPick.mockResolvedValueOnce(PHOTO);
    await logic.pickPhoto(true);
    expect(mockedPick).toHaveBeenLastCalledWith('camera');
    mockedPick.mockRejectedValueOnce(new Error('refused'));
    await logic.pickPhoto(false);
    expect(mockedPick).toHaveBeenLastCalledWith('gallery');
    expect(logic.image).toBe(PHOTO);
    mockedPick.mockResolvedValueOnce(null);
    await logic.pickPhoto(false);
    expect(logic.image).toBeNull();
  });
});

describe('confirming the transfer', () => {
  // Fills only the inputs that are named, leaving the others at their initial null or ''.
  async function filled(options: { bank?: boolean; name?: string; photo?: boolean }) {
    const env = await setUp();
    if (options.bank) env.logic.setSelected(env.logic.banks[0]!);
    if (options.name !== undefined) env.logic.senderNameController.text = options.name;
    if (options.photo) env.logic.image = PHOTO;
    return env;
  }

  // The rows follow the order of the checks: bank, name, photo. Three spaces pass the name check,
  // which refuses only '', so that row gets the photo warning.
  it.each([
    ['nothing', {}, 'يرجى اختيار البنك أولاً'],
    ['a bank only', { bank: true }, 'يرجى ادخال اسم المحول منه أولاً'],
    ['a bank and a blank name, no photo', { bank: true, name: '   ' }, 'يرجى ارفاق صورة الحوالة أولاً'],
  ])('%s: only its warning, nothing sent', async (_name, options, warning) => {
    const { api, logic, key } = await filled(options);
    await logic.uploadTransfer('HL-1', key);
    expect(mockedShow.mock.calls).toEqual([[warning, 2]]);
    expect(api.uploadTransfer).not.toHaveBeenCalled();
  });

  // The snackbar is opened first to prove that closing removes the route and leaves the message
  // bar open.
  it('everything: one upload of the photo as picked, then the screen closes although a message bar shows', async () => {
    const { api, logic, key } = await filled({ bank: true, name: '   ', photo: true });
    void Navigation.showSnackbar({ message: 'Copied' });
    // Neither call is awaited yet. The first sets uploading before its own first await, so the
    // second finds the flag set and returns: one upload, not two. The bank id 601 goes out as the
    // text '601'.
    const first = logic.uploadTransfer('HL-1', key);
    const second = logic.uploadTransfer('HL-1', key);
    await Promise.all([first, second]);
    expect(api.uploadTransfer.mock.calls).toEqual([[PHOTO.file, 'HL-1', '   ', '601']]);
    expect(screens()).toEqual(['BelowScreen']);
    expect(Navigation.isSnackbarOpen()).toBe(true);
    expect(mockedShow).toHaveBeenCalledWith('تم ارسال الحوالة بنجاح', 1);
  });

  it('closes nothing when the customer already left the screen', async () => {
    const { api, logic, key } = await filled({ bank: true, name: 'فهد', photo: true });
    // Holds the reply back until another screen has been pushed, so the upload ends while a route
    // with a different key is on top.
    const sent = deferred<unknown>();
    api.uploadTransfer.mockReturnValueOnce(sent.promise);
    const upload = logic.uploadTransfer('HL-1', key);
    void Navigation.push(Elsewhere);
    sent.resolve(replyOf({ payload: {} }));
    await upload;
    expect(screens()).toEqual(['BelowScreen', 'ReceiptScreen', 'ElsewhereScreen']);
  });

  // Both receipt routes have the same name and share one controller, so only the key tells them
  // apart. The upper one is closed and the lower one stays under the screen between them.
  it('sent from a second receipt screen above the first (one shared controller), it closes that one only', async () => {
    const { logic } = await filled({ bank: true, name: 'فهد', photo: true });
    void Navigation.push(Elsewhere);
    void Navigation.push(Receipt);
    await logic.uploadTransfer('HL-1', Navigation.currentRoute()!.key);
    expect(screens()).toEqual(['BelowScreen', 'ReceiptScreen', 'ElsewhereScreen']);
  });

  it('a failure keeps every input and frees the button', async () => {
    const { api, logic, key } = await filled({ bank: true, name: 'فهد', photo: true });
    api.uploadTransfer.mockRejectedValueOnce(new Error('down'));
    await logic.uploadTransfer('HL-1', key);
    // Read after the failed upload: the inputs are untouched, and uploading is false again, so a
    // retry can pass the guard.
    expect([logic.selectedBank?.id, logic.senderNameController.text, logic.image, logic.uploading]).toEqual([
      601,
      'فهد',
      PHOTO,
      false,
    ]);
    expect(screens()).toEqual(['BelowScreen', 'ReceiptScreen']);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  // Every input is filled because the code is checked last; with anything missing, a warning would
  // end the attempt before that check.
  it.each([[undefined], [null], ['']])(
    'no order code (%p): nothing sent, the attempt logged',
    async (code) => {
      const { api, logic, key } = await filled({ bank: true, name: 'فهد', photo: true });
      await logic.uploadTransfer(code, key);
      expect(api.uploadTransfer).not.toHaveBeenCalled();
      expect(devLog).toHaveBeenCalledWith('UPLOAD TRANSFER', 'no order code; nothing sent');
    },
  );
});
