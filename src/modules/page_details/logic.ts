import { buildSettings } from '../../build_settings';
import { ApiRequests } from '../../data/remote/api_requests';
import type { HttpReply } from '../../data/remote/http_client';
import { payloadOf } from '../../data/remote/reply_envelope';
import { isJsonObject } from '../../entities/json_value';
import { PageModel } from '../../entities/page_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { loadHtmlText } from '../../utils/html_text_loader';
import { textForm } from '../_main/logic';

export const NO_PAGE_MARKER = 'This store doesn';
/** Extra time the cover stays over a page with an embedded frame. */
export const FRAME_COVER_MS = 3000;

export const PageType = {
  privacy: 1,
  refund: 2,
  terms: 3,
  page: 4,
  link: 5,
  suggestions: 6,
  license: 7,
} as const;

const POLICY_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 6, 7]);

export function isPolicyType(type: number): boolean {
  return POLICY_TYPES.has(type);
}

/** What a type-5 link asks for, by the first rule that matches. */
export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'deliveryOptions' }
  | { kind: 'policy'; type: number }
  | { kind: 'slug' }
  | { kind: 'router' };

const POLICY_WORDS: readonly [string, number][] = [
  ['privacy-policy', PageType.privacy],
  ['refund-exchange-policy', PageType.refund],
  ['terms-and-conditions', PageType.terms],
  ['complaints-and-suggestions', PageType.suggestions],
  ['license', PageType.license],
];

export function classifyLink(link: string | null | undefined): LinkTarget {
  if (link === null || link === undefined || link === '') return { kind: 'none' };
  if (link.includes('shipping-and-payment')) return { kind: 'deliveryOptions' };
  if (!link.includes('blogs')) {
    for (const [word, type] of POLICY_WORDS) if (link.includes(word)) return { kind: 'policy', type };
  }
  if (link.includes('/pages/') || link.includes('/blogs/')) return { kind: 'slug' };
  if (link.includes('https://')) return { kind: 'router' };
  return { kind: 'slug' };
}

/**
 * The last path segment of a link, without query, fragment or a closing "/";
 * "" when none, also when nothing follows "/pages/" or "/blogs/".
 */
export function slugOf(link: string): string {
  let path = link.split('#')[0]!.split('?')[0]!;
  const marker = Math.max(path.lastIndexOf('/pages/'), path.lastIndexOf('/blogs/'));
  if (marker >= 0) path = path.substring(marker + '/pages/'.length);
  if (path.endsWith('/')) path = path.substring(0, path.length - 1);
  const slug = path.substring(path.lastIndexOf('/') + 1);
  try {
    // The client encodes the segment itself; an address that came encoded is not encoded twice.
    return decodeURIComponent(slug);
  } catch {
    return slug;
  }
}

type PolicyRequest =
  | 'getPrivacyPolicy'
  | 'getRefundPolicy'
  | 'getTermsAndConditions'
  | 'getComplaintsAndSuggestions'
  | 'getLicense';

const POLICY_REQUESTS: Readonly<Record<number, PolicyRequest>> = {
  1: 'getPrivacyPolicy',
  2: 'getRefundPolicy',
  3: 'getTermsAndConditions',
  6: 'getComplaintsAndSuggestions',
  7: 'getLicense',
};

/** The page screen's controller: the shown page and its loads. One per page screen. */
export class PageDetailsLogic extends StateController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  isLoading = false;
  pageModel: PageModel | undefined = undefined;
  /** the page type after a type-5 link was classified; decides what a pull reloads */
  type = PageType.link as number;
  /** the last load failed (any fault); with nothing to show, the screen offers `retry` */
  loadFailed = false;
  private lastLoad: (() => Promise<void>) | null = null;
  /** waits still running, each with the settle of its load */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  override onClose(): void {
    for (const [timer, settle] of this.timers) {
      clearTimeout(timer);
      settle();
    }
    this.timers.clear();
    super.onClose();
  }

  /** An update that a closed screen no longer hears. */
  private refresh(): void {
    if (!this.isClosed) this.update();
  }

  getPrivacyPolicy(): Promise<void> {
    return this.loadPolicy(PageType.privacy);
  }

  getRefundPolicy(): Promise<void> {
    return this.loadPolicy(PageType.refund);
  }

  getTermsAndConditions(): Promise<void> {
    return this.loadPolicy(PageType.terms);
  }

  getComplaintsAndSuggestions(): Promise<void> {
    return this.loadPolicy(PageType.suggestions);
  }

  getLicense(): Promise<void> {
    return this.loadPolicy(PageType.license);
  }

  /** One of the five policy pages; a store without it leaves the shown page as it was. */
  async loadPolicy(type: number): Promise<void> {
    const request = POLICY_REQUESTS[type];
    if (request === undefined) return;
    this.lastLoad = () => this.loadPolicy(type);
    this.isLoading = true;
    this.refresh();
    try {
      const reply = await this.apiRequests[request]();
      if (textForm(reply.data).includes(NO_PAGE_MARKER)) {
        // Only the terms say so; the other policies stay silent.
        if (type === PageType.terms) {
          const payload = isJsonObject(reply.data) ? reply.data.payload : undefined;
          showMessage(typeof payload === 'string' ? payload : textForm(payload ?? null), 2);
        }
      } else {
        const page = PageModel.fromJson(payloadOf(reply.data));
        page.plainText = (await loadHtmlText()).htmlToPlainText(page.content ?? '');
        this.pageModel = page;
      }
      this.loadFailed = false;
    } catch (error) {
      this.loadFailed = true;
      void ErrorHandler.handleError(error);
    }
    this.isLoading = false;
    this.refresh();
  }

  /** Runs the last load again (the retry under a failed page). */
  retry(): void {
    void this.lastLoad?.();
  }

  getPageDetails(pageId: string | number): Promise<void> {
    this.lastLoad = () => this.getPageDetails(pageId);
    return this.loadPage(() => this.apiRequests.getPagesDetails(pageId));
  }

  /** By the link's last segment; a link without one sends nothing. */
  async getPageDetailsSlug(link: string): Promise<void> {
    const slug = slugOf(link);
    if (slug === '') {
      this.isLoading = false;
      this.refresh();
      return;
    }
    this.lastLoad = () => this.getPageDetailsSlug(link);
    await this.loadPage(() => this.apiRequests.getPagesDetailsBySlug(slug));
  }

  private async loadPage(fetch: () => Promise<HttpReply>): Promise<void> {
    this.isLoading = true;
    this.refresh();
    try {
      const reply = await fetch();
      const page = PageModel.fromJson(payloadOf(reply.data));
      // Loaded by id or link, a page counts as having content whatever its HTML holds.
      page.plainText = '123';
      this.pageModel = page;
      this.loadFailed = false;
    } catch (error) {
      this.loadFailed = true;
      void ErrorHandler.handleError(error);
    }
    if (this.isClosed) return;
    this.update();
    const page = this.pageModel;
    const framed =
      page !== undefined &&
      ((buildSettings.framePageId !== '' && String(page.id) === buildSettings.framePageId) ||
        (page.content ?? '').includes('iframe'));
    if (!framed) {
      this.isLoading = false;
      this.update();
      return;
    }
    // The cover stays a while longer, so the embedded frame can load under it.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.isLoading = false;
        this.refresh();
        resolve();
      }, FRAME_COVER_MS);
      this.timers.set(timer, resolve);
    });
  }
}
