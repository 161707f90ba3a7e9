import { ApiRequests } from '../../data/remote/api_requests';
import { BankResponseModel } from '../../entities/bank_response_model';
import { kindOf, RecordTypeError } from '../../entities/json_read';
import { isJsonObject } from '../../entities/json_value';
import { copyText } from '../../platform/clipboard';
import { type PickedImage, pickImage } from '../../platform/image_picker';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { TextController } from '../../toolkit/text_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';

/** A bank account's face in the choice: "<bank> - <account number>", "null" for what is missing. */
export function bankEntryText(bank: BankResponseModel): string {
  return `${bank.bank?.name ?? 'null'} - ${bank.account_number ?? 'null'}`;
}

/** The accounts of a banks reply that the store shows: "is_visible" 0 hides one, absent shows it. */
export function readVisibleBanks(body: unknown): BankResponseModel[] {
  const payload = isJsonObject(body) ? body.payload : undefined;
  if (!Array.isArray(payload)) throw new RecordTypeError(['payload'], 'list', kindOf(payload));
  return payload
    .map((element) => BankResponseModel.fromJson(element))
    .filter((bank) => bank.is_visible !== 0);
}

/**
 * The bank-transfer receipt of one order: the store's accounts, the chosen
 * one, the sender's name and the photo. Lives as long as the screen that
 * first showed it (a receipt screen opened above that one shares it).
 */
export class UploadTransferLogic extends StateController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  readonly senderNameController = new TextController();
  image: PickedImage | null = null;
  selectedBank: BankResponseModel | null = null;
  banks: BankResponseModel[] = [];
  loadingBanks = false;
  /** the last banks load failed: an empty list then offers a retry */
  banksFailed = false;
  uploading = false;

  override onInit(): void {
    super.onInit();
    void this.getStoreBanks();
  }

  async getStoreBanks(): Promise<void> {
    this.loadingBanks = true;
    this.update();
    try {
      const reply = await this.apiRequests.getStoreBanks();
      this.banks = readVisibleBanks(reply.data);
      this.banksFailed = false;
    } catch (error) {
      this.banksFailed = true;
      void ErrorHandler.handleError(error);
    }
    this.loadingBanks = false;
    this.update();
  }

  setSelected(bank: BankResponseModel): void {
    this.selectedBank = bank;
    this.update();
  }

  /** Gallery, or the rear camera; a cancelled pick drops the photo, a failed one keeps it. */
  async pickPhoto(camera: boolean): Promise<void> {
    try {
      this.image = await pickImage(camera ? 'camera' : 'gallery');
      this.update();
    } catch (error) {
      devLog('PICK PHOTO', error instanceof Error ? error.name : 'failed');
    }
  }

  /** Copies an account's number or IBAN; an absent value copies nothing and says nothing. */
  async copy(value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    if (await copyText(value)) showMessage('Copied', 1);
    else devLog('COPY', 'refused');
  }

  /**
   * Sends the receipt once, then closes the screen it was sent from (by its
   * route key) if that is still the top one. Returns at once while a send
   * runs: the button's spinner only shows after a render, too late for a double tap.
   */
  async uploadTransfer(code: string | null | undefined, screenKey: string | null): Promise<void> {
    if (this.uploading) return;
    const bank = this.selectedBank;
    const senderName = this.senderNameController.text;
    const image = this.image;
    if (bank === null) return showMessage('يرجى اختيار البنك أولاً', 2);
    if (senderName === '') return showMessage('يرجى ادخال اسم المحول منه أولاً', 2);
    if (image === null) return showMessage('يرجى ارفاق صورة الحوالة أولاً', 2);
    if (code === null || code === undefined || code === '') {
      devLog('UPLOAD TRANSFER', 'no order code; nothing sent');
      return;
    }
    this.uploading = true;
    this.update();
    try {
      await this.apiRequests.uploadTransfer(
        image.file,
        code,
        senderName,
        bank.id === undefined ? '' : String(bank.id),
      );
      // Screens only, and only this one: a message bar may be showing, or the customer may have left.
      if (screenKey !== null && Navigation.currentRoute()?.key === screenKey) Navigation.backScreens(1);
      showMessage('تم ارسال الحوالة بنجاح', 1);
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
    this.uploading = false;
    this.update();
  }
}
