import { AppState, Keyboard, type NativeEventSubscription } from 'react-native';

import { AppConfig } from '../../app_config';
import { buildSettings } from '../../build_settings';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError } from '../../data/remote/http_client';
import { objectOf } from '../../data/remote/reply_envelope';
import type { Products } from '../../entities/cart_model';
import { DiscountResponseModel } from '../../entities/discount_response_model';
import { isJsonObject, JsonDecimal, type JsonObject, type JsonValue } from '../../entities/json_value';
import { applyOfferLabels, OfferResponseModel } from '../../entities/offer_response_model';
import {
  type CustomFields,
  type Images,
  type Options,
  ProductDetailsModel,
} from '../../entities/product_details_model';
import { connectivity } from '../../platform/connectivity';
import { launchUrl } from '../../platform/links';
import { remoteConfig, type RemoteConfigPort } from '../../platform/remote_config';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { TextController } from '../../toolkit/text_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { replaceArabicNumber, showMessage } from '../../utils/functions';
import { Validation } from '../../utils/validation/validation';
import { MainLogic } from '../_main/logic';
import { addToCartId } from '../cart/cart_ids';
import { CartLogic } from '../cart/logic';
import { CustomFieldInputs, type PriceKind } from './custom_field_inputs';
import type { PickedFile } from './pick_file';

export { UPLOADING_ID } from './custom_field_inputs';

/** Descriptions longer than this open cut to CUT_LENGTH characters. */
export const DESCRIPTION_LIMIT = 350;
export const CUT_LENGTH = 300;
/** Without a known stock or maximum the plus button stops here (the field holds 4 digits). */
export const QUANTITY_CAP = 9999;
export const WHATSAPP_MESSAGE = 'احتاج معلومات اكثر عن المنتج ';
const REMOTE_WAIT_MS = 60_000;
const NOT_FOUND_TEXTS = ['Not found', 'غير موجود'];

/** The product record as the controller rewrites it when a variant is chosen. */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A stock given as a number; anything else is no known stock. */
export function stockOf(quantity: JsonValue | undefined): number | null {
  if (typeof quantity === 'number') return quantity;
  if (quantity instanceof JsonDecimal) return quantity.value;
  return null;
}

/** Sold out is a stock of exactly 0; an absent stock is not. */
export function isSoldOut(product: ProductDetailsModel | null | undefined): boolean {
  return product !== null && product !== undefined && stockOf(product.quantity) === 0;
}

/** "125.50 SAR": two decimals, a blank, the currency code. */
export function priceTextOf(amount: number, currency: string): string {
  return `${amount.toFixed(2)} ${currency}`;
}

/**
 * The chat link: the click-to-chat address for the store phone with the
 * message, or the remote address with the message. The message is encoded on
 * both paths, so an "&" or "#" in the product address cannot cut it short.
 */
export function whatsAppLink(message: string, phone: string, remoteText: string, chatUrl: string): string {
  const encoded = encodeURIComponent(message);
  if (remoteText !== '') return `${remoteText}${encoded}`;
  return `${chatUrl}+${phone}?text=${encoded}`.replaceAll('++', '+');
}

function bodyOf(reply: { data: JsonValue }): JsonValue {
  return reply.data;
}

function textForm(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (value instanceof JsonDecimal) return value.text;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** A reply saying the product is gone. */
export function isNotFound(error: unknown): boolean {
  if (!(error instanceof ApiError) || !isJsonObject(error.body)) return false;
  if (!Object.hasOwn(error.body, 'detail')) return false;
  const detail = textForm(error.body.detail);
  return NOT_FOUND_TEXTS.some((text) => detail.includes(text));
}

function storedCurrency(): string | null {
  try {
    const value = HiveController.generalBox.get('currency');
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The controller of one product screen, registered under the screen's product
 * id. Loads the product (the parent of a variant), keeps the shown prices,
 * the variant choice and the quantity text; the custom-field input is its
 * `customFieldInputs`.
 */
export class ProductDetailsLogic extends StateController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  readonly cartLogic: CartLogic = DependencyRegistry.find(CartLogic);
  readonly mainLogic: MainLogic = DependencyRegistry.find(MainLogic);
  readonly appEvents: AppEvents = DependencyRegistry.find(AppEvents);
  readonly emailController = new TextController();
  readonly quantityController = new TextController('1');
  /** Option name (absent for an unnamed option) to the chosen text. */
  readonly selectedOptions = new Map<string | undefined, string | undefined>();
  product: ProductDetailsModel | null = null;
  bundleOffer: DiscountResponseModel | null = null;
  offerProducts: ProductDetailsModel[] = [];
  descriptionText: string | null = null;
  private emailEmpty = true;
  descriptionCollapsed = false;
  isOnline = true;
  isLoading = false;
  isSending = false;
  isDeleted = false;
  /** the last load ended without a product to show: the screen offers to load again */
  loadFailed = false;
  price = 0;
  salePrice = 0;
  priceText = '';
  salePriceText = '';
  /** The screen's own product id (the route's), which its main regions watch. */
  screenProductId: string;
  /** The remote configuration the WhatsApp button reads; tests put their own. */
  remoteConfig: RemoteConfigPort = remoteConfig;
  /** The customer's input for the custom fields, kept across reloads and variant changes. */
  readonly customFieldInputs = new CustomFieldInputs(this);

  /** Number of the latest load; only that one writes. */
  private loadSeq = 0;
  private lifecycle: NativeEventSubscription | null = null;
  private stopEmailListener: (() => void) | null = null;

  constructor(screenProductId = 'unknown') {
    super();
    this.screenProductId = screenProductId;
  }

  get isEmpty(): boolean {
    return this.emailEmpty;
  }

  override onInit(): void {
    super.onInit();
    this.stopEmailListener = this.emailController.addListener(() => {
      this.emailEmpty = this.emailController.text === '';
      this.update(['isEmpty']);
    });
    this.lifecycle = AppState.addEventListener('change', (state) => {
      // The keyboard closes when the app stops being active.
      if (state === 'inactive') Keyboard.dismiss();
    });
  }

  override onClose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
    this.stopEmailListener?.();
    this.stopEmailListener = null;
    super.onClose();
  }

  // ---- loading ----------------------------------------------------------------

  /** One look at the connection; false only when the device reports none. */
  async checkInternetConnection(productId: string): Promise<boolean> {
    let online = true;
    try {
      online = await connectivity.isConnected();
    } catch {
      // An unanswered check is no proof of being offline.
    }
    this.isOnline = online;
    this.update([productId]);
    return online;
  }

  /** Loads the product; of overlapping loads only the latest writes. */
  async getProductDetails(productId: string): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq && !this.isClosed;
    this.isDeleted = false;
    if (!(await this.checkInternetConnection(productId))) return;
    if (!current()) return;
    const shown = this.product;
    this.loadFailed = false;
    this.product = null;
    this.isLoading = true;
    this.update([productId]);
    try {
      const first = ProductDetailsModel.fromJson(bodyOf(await this.apiRequests.getProductDetails(productId)));
      if (!current()) return;
      let product = first;
      const parentId = first.parent_id;
      // An empty parent id is no parent: the product is the one asked for.
      const hasParent = typeof parentId === 'string' ? parentId.trim() !== '' : parentId != null;
      if (hasParent) {
        if (typeof parentId !== 'string') throw new TypeError('parent_id is not text');
        product = ProductDetailsModel.fromJson(bodyOf(await this.apiRequests.getProductDetails(parentId)));
        if (!current()) return;
      }
      this.product = product;
      this.customFieldInputs.restore(product);
      this.price = product.price;
      this.salePrice = product.sale_price;
      this.updatePrices('ALL');
      for (const line of this.cartLines(this.getProductId())) {
        this.quantityController.text = String(line.quantity ?? '');
        this.update(['quantity']);
      }
      void this.getIndividualBundleOffer(product.id ?? '', productId, seq);
      const relatedIds = (product.related_products ?? []).map((related) => related.id ?? '');
      await this.getSimpleBundleOffer(relatedIds, product);
      if (!current()) return;
      this.preselectOptions(product);
      this.getDescription(false);
      void this.appEvents.logOpenProduct(product.name, product.formatted_price, productId);
    } catch (error) {
      if (!current()) return;
      // The product is set only once the parent is in, so a failed parent leaves none.
      if (isNotFound(error)) this.isDeleted = true;
      // A reload that fails keeps the product it had; a first load leaves a way to try again.
      else if (this.product === null) this.product = shown;
      this.loadFailed = this.product === null && !this.isDeleted;
      void ErrorHandler.handleError(error);
    }
    this.isLoading = false;
    this.update([productId]);
  }

  /**
   * A reload keeps every choice the fresh product still offers, so the next add puts the
   * same variant in the cart. Each option without one ends on its first value that is in
   * stock, or its last when none is.
   */
  private preselectOptions(product: ProductDetailsModel): void {
    const options = product.options;
    if (!options) return;
    const kept = new Map<string | undefined, string>();
    for (const option of options) {
      const chosen = this.selectedOptions.get(option.name);
      if (chosen !== undefined && option.choices.includes(chosen)) kept.set(option.name, chosen);
    }
    // Names the fresh product no longer has would keep the choice count from matching.
    this.selectedOptions.clear();
    for (const option of options) {
      if (kept.has(option.name)) this.onChangeOption(kept.get(option.name), option, false);
    }
    const open = options.filter((option) => !kept.has(option.name));
    for (let pass = 0; pass < options.length && open.length > 0; pass++) {
      for (const option of open) {
        if (option.choices.length === 0) continue;
        this.onChangeOption(option.choices[0], option, false);
        if (!isSoldOut(this.product)) continue;
        for (const choice of option.choices) {
          if (!isSoldOut(this.product)) break;
          this.onChangeOption(choice, option, false);
        }
      }
    }
  }

  /** The product's own bundle offer; runs beside the load and updates on its own. */
  async getIndividualBundleOffer(productId: string, updateId: string, seq = this.loadSeq): Promise<void> {
    try {
      const body = objectOf(bodyOf(await this.apiRequests.getIndividualBundleOffer(productId)), 'reply');
      if (seq !== this.loadSeq) return;
      const offer = DiscountResponseModel.fromJson(body.payload ?? null);
      const results = isJsonObject(body.products) ? body.products.results : undefined;
      const products = Array.isArray(results)
        ? results.map((each) => ProductDetailsModel.fromJson(each))
        : [];
      this.bundleOffer = offer;
      if (this.product) this.product.offerName = offer.name ?? undefined;
      this.offerProducts = products;
    } catch (error) {
      if (seq === this.loadSeq) void ErrorHandler.handleError(error);
    }
    if (seq === this.loadSeq) this.update([updateId]);
  }

  /** Labels the related products with their simple bundle offers; failures change nothing. */
  async getSimpleBundleOffer(relatedIds: readonly string[], product = this.product): Promise<void> {
    try {
      const body = objectOf(bodyOf(await this.apiRequests.getSimpleBundleOffer([...relatedIds])), 'reply');
      const payload = body.payload;
      if (!Array.isArray(payload)) throw new TypeError('offers are not a list');
      const offers = payload.map((each) => OfferResponseModel.fromJson(each));
      applyOfferLabels(product?.related_products ?? [], offers);
    } catch {
      // Labels are a nicety: the product shows without them.
    }
  }

  // ---- variants ---------------------------------------------------------------

  /** The id that goes into the cart for the current choice. */
  getProductId(): string | null {
    const product = this.product;
    if (!product) return null;
    if (product.has_options === false) return product.id ?? null;
    if (product.has_options !== true) return null;
    if (this.selectedOptions.size === 0 || !product.variants) return null;
    let found: string | null = null;
    for (const variant of product.variants) {
      let count = 0;
      for (const [name, chosen] of this.selectedOptions) {
        for (const attribute of variant.attributes ?? []) {
          if (attribute.name === name && attribute.value === chosen) count++;
        }
      }
      if (count >= this.selectedOptions.size) found = variant.id ?? null;
    }
    return found;
  }

  /** Records one option's choice; once every option has one, applies the matching variant. */
  onChangeOption(
    value: string | null | undefined,
    option: Options | null | undefined,
    refresh: boolean,
  ): void {
    this.selectedOptions.set(option?.name, value ?? undefined);
    if (refresh) this.update([option?.name ?? '']);
    const product = this.product as Writable<ProductDetailsModel> | null;
    if (!product || !product.options || this.selectedOptions.size !== product.options.length) return;
    const id = this.getProductId();
    for (const variant of product.variants ?? []) {
      if (variant.id !== id) continue;
      this.price = variant.price;
      this.salePrice = variant.sale_price;
      this.pricedIds = [];
      this.updatePrices('ALL');
      product.sku = variant.sku;
      product.quantity = variant.quantity;
      product.purchase_restrictions = {
        min_quantity_per_cart: variant.purchase_restrictions.min_quantity_per_cart,
        max_quantity_per_cart: variant.purchase_restrictions.max_quantity_per_cart,
      };
      const images: Images[] = [...(variant.images ?? [])];
      if (AppConfig.isSoreUseNewTheme || (variant.images !== undefined && variant.images.length === 0)) {
        images.push(...(product.baseImages ?? []));
      }
      product.images = images;
      this.quantityController.text = '1';
      for (const line of this.cartLines(variant.id ?? null)) {
        this.quantityController.text = String(line.quantity ?? '');
        this.update(['quantity']);
      }
      if (refresh) {
        // The screen's own id too: a page opened with a variant's id watches that one.
        const ids = new Set([
          'price',
          'notify',
          addToCartId(product.id),
          product.id ?? '',
          this.screenProductId,
        ]);
        this.update([...ids]);
        this.update();
      }
    }
  }

  /** The cart's lines of a product or variant id, "-" removed; the last one counts. */
  private cartLines(id: string | null): Products[] {
    if (id === null) return [];
    const key = id.replaceAll('-', '');
    return (this.cartLogic.cartModel?.products ?? []).filter((line) => line.product_id === key);
  }

  /** The cart line of the current choice, if any. */
  cartLine(): Products | null {
    const lines = this.cartLines(this.getProductId());
    return lines[lines.length - 1] ?? null;
  }

  // ---- description ------------------------------------------------------------

  getDescription(full: boolean): void {
    const description = this.product?.description;
    const length = description?.length ?? 0;
    let text =
      full || length <= DESCRIPTION_LIMIT ? (description ?? ' ') : description!.substring(0, CUT_LENGTH);
    const last = text.substring(text.length - 1);
    if (text !== '' && (last === '<' || last === '>')) text = text.substring(0, text.length - 1);
    this.descriptionText = text;
    // Set from the request, not toggled, so a reload cannot invert the arrow.
    this.descriptionCollapsed = !full;
    this.update(['description']);
  }

  // ---- quantity ---------------------------------------------------------------

  /** The highest quantity: the lower of stock and maximum per cart, whichever is known. */
  upperLimit(): number | null {
    const stock = stockOf(this.product?.quantity);
    const max = this.product?.purchase_restrictions.max_quantity_per_cart ?? null;
    if (stock !== null && max !== null) return Math.min(stock, max);
    return stock ?? max;
  }

  /** Normalises and limits a typed quantity. */
  onChange(value: string): void {
    if (value === '') return;
    this.quantityController.text = replaceArabicNumber(value);
    const n = Number.parseInt(this.quantityController.text, 10);
    devLog('productQty ', `${stockOf(this.product?.quantity)} --- inputQty ${n}`);
    const limit = this.upperLimit();
    if (limit !== null && n >= limit) this.quantityController.text = String(limit);
  }

  /** Every change of the quantity field; letters never get in. */
  onChangeAddToCart(value: string): void {
    if (value === '') {
      this.quantityController.text = '';
      return;
    }
    const converted = replaceArabicNumber(value);
    if (!/^\d{1,4}$/.test(converted)) {
      // Refused: the field shows the text it had.
      this.update(['quantity']);
      return;
    }
    this.onChange(converted);
    this.cartLogic.increaseQuantity(this.cartLine(), {
      newQty1: Number.parseInt(this.quantityController.text, 10),
    });
    this.update(['quantity']);
  }

  /** A typed value the cart refused gives way to the line's quantity once the field is left. */
  onQuantityBlur(): void {
    const line = this.cartLine();
    if (!line || line.quantity === undefined) return;
    const shown = String(line.quantity);
    if (this.quantityController.text === shown) return;
    this.quantityController.text = shown;
    this.update(['quantity']);
  }

  private showLineQuantity(line: Products | null): void {
    if (line?.quantity !== undefined) this.quantityController.text = String(line.quantity);
  }

  increaseQuantity(): void {
    if (this.quantityController.text === '') this.quantityController.text = '0';
    const n = Number.parseInt(this.quantityController.text, 10);
    const limit = Math.min(this.upperLimit() ?? QUANTITY_CAP, QUANTITY_CAP);
    if (!Number.isFinite(n) || n >= limit) return;
    this.quantityController.text = String(n + 1);
    const line = this.cartLine();
    this.cartLogic.increaseQuantity(line, { newQty1: n + 1 });
    this.showLineQuantity(line);
    this.update(['quantity']);
  }

  decreaseQuantity(): void {
    if (this.quantityController.text === '') this.quantityController.text = '2';
    const a = Number.parseInt(this.quantityController.text, 10);
    if (!Number.isFinite(a) || a <= 1) return;
    const line = this.cartLine();
    const min = this.product?.purchase_restrictions.min_quantity_per_cart;
    if (min !== undefined && a === min) {
      void this.cartLogic.deleteItemFromProductDetailsPage(line?.id ?? null, this.product?.id ?? '');
      return;
    }
    this.quantityController.text = String(a - 1);
    this.cartLogic.decreaseQuantity(line, { newQty1: a - 1 });
    this.showLineQuantity(line);
    this.update(['quantity']);
  }

  // ---- notify-me, WhatsApp, navigation -----------------------------------------

  async sentNotification(): Promise<void> {
    const email = this.emailController.text;
    if (email === '') {
      showMessage('يرجى ادخال البريد الإلكتروني', 2);
      return;
    }
    if (Validation.emailValidate(email) !== undefined) {
      showMessage('البريد الالكتروني غير صالح', 2);
      return;
    }
    this.isSending = true;
    this.update();
    try {
      await this.apiRequests.notifyMeProduct(this.product?.id ?? this.screenProductId, email);
      this.emailController.clear();
      showMessage('تم تفعيل التنبيه بنجاح', 1);
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
    this.isSending = false;
    this.update();
  }

  async goToWhatsApp(message: string): Promise<void> {
    const remote = this.remoteConfig;
    try {
      await remote.setConfigSettings({
        fetchTimeoutMs: REMOTE_WAIT_MS,
        minimumFetchIntervalMs: REMOTE_WAIT_MS,
      });
      await remote.ensureInitialized();
    } catch {
      return;
    }
    let remoteText = '';
    try {
      await remote.fetchAndActivate();
      remoteText = remote.getString('WA_PRODUCT');
    } catch {
      // The store's own number is used instead.
    }
    const phone = this.mainLogic.settings?.footer?.social_media?.items?.phone ?? '';
    const link = whatsAppLink(message, phone, remoteText, buildSettings.whatsappChatUrl);
    devLog('WhatsApp link', link);
    devLog('WA_PRODUCT', remoteText);
    try {
      await launchUrl(link);
    } catch {
      // No app takes the link: nothing to show.
    }
  }

  goToReviews(): void {
    const product = this.product;
    if (!product) return;
    void Navigation.open('ReviewsPage', { productId: product.id ?? '' });
  }

  goToImages(images: readonly Images[] | null | undefined, index: number): void {
    if (!images || images.length === 0) return;
    void Navigation.open('ImagesPage', { images: [...images], index });
  }

  // ---- custom fields ----------------------------------------------------------

  get fieldControllers(): Map<string, TextController> {
    return this.customFieldInputs.fieldControllers;
  }

  get dropDownSelections(): Map<string, string> {
    return this.customFieldInputs.dropDownSelections;
  }

  get checkboxSelections(): Map<string, Map<string, boolean>> {
    return this.customFieldInputs.checkboxSelections;
  }

  get previews(): Map<string, string | null> {
    return this.customFieldInputs.previews;
  }

  get pricedIds(): string[] {
    return this.customFieldInputs.pricedIds;
  }

  set pricedIds(ids: string[]) {
    this.customFieldInputs.pricedIds = ids;
  }

  get uploading(): boolean {
    return this.customFieldInputs.uploading;
  }

  set uploading(running: boolean) {
    this.customFieldInputs.uploading = running;
  }

  get pickFile(): (isFile: boolean) => Promise<PickedFile | null> {
    return this.customFieldInputs.pickFile;
  }

  set pickFile(pick: (isFile: boolean) => Promise<PickedFile | null>) {
    this.customFieldInputs.pickFile = pick;
  }

  observeTextEdit(controller: TextController | null | undefined, fieldId: string): void {
    this.customFieldInputs.observeTextEdit(controller, fieldId);
  }

  fieldController(fieldId: string): TextController {
    return this.customFieldInputs.fieldController(fieldId);
  }

  clearField(fieldId: string): void {
    this.customFieldInputs.clearField(fieldId);
  }

  changeDropDownSelected(fieldId: string, choiceId: string): void {
    this.customFieldInputs.changeDropDownSelected(fieldId, choiceId);
  }

  changeCheckboxSelected(fieldId: string, choiceId: string, ticked: boolean | null | undefined): void {
    this.customFieldInputs.changeCheckboxSelected(fieldId, choiceId, ticked);
  }

  /** Adds the price of what became filled or chosen, takes off what stopped being so. */
  updatePrices(kind: PriceKind): void {
    const change = this.customFieldInputs.priceChange(kind);
    this.price += change;
    if (this.salePrice !== 0) this.salePrice += change;
    const currency = this.product?.currency ?? storedCurrency() ?? 'SAR';
    this.priceText = priceTextOf(this.price, currency);
    this.salePriceText = priceTextOf(this.salePrice, currency);
    this.update(['price']);
  }

  uploadFileImage(isFile: boolean, fieldId: string): Promise<[string | null, string | null] | null> {
    return this.customFieldInputs.uploadFileImage(isFile, fieldId);
  }

  applyUpload(fieldId: string, result: [string | null, string | null] | null): void {
    this.customFieldInputs.applyUpload(fieldId, result);
  }

  getCustomList(): JsonObject[] {
    return this.customFieldInputs.getCustomList();
  }

  /** The field records of the product, for the views. */
  customFields(): readonly CustomFields[] {
    return this.product?.custom_user_input_fields ?? [];
  }
}
