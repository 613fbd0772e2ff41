// The home frame: four tabs in a page view with a bottom bar, and the app's
// deep links (the link that started the app and the links that arrive while
// it runs). A partner platform's link creates a linked account on the web
// API, but only after the signed-in user has confirmed it.

import { Controller } from '@/framework/controller';
import { openDialog } from '@/framework/overlays';
import { SharingApi } from '@/apis/share_api';
import { platform } from '@/platform';
import { UserStore } from '@/store/user_store';
import { ApplicationState } from './state';
import { PageController } from './page_controller';
import {
  isPartnerAccountLink,
  parseLink,
  readPartnerAccountLink,
  type PartnerAccountRequest,
} from './partner_link';

/** One item of the bottom bar: a glyph of the app's icon font, or the standard person icon. */
export interface BottomTab {
  label: string;
  icon: { kind: 'iconfont'; code: number } | { kind: 'person' };
}

export const BOTTOM_TABS: readonly BottomTab[] = Object.freeze([
  { label: '工作台', icon: { kind: 'iconfont', code: 0xe61d } },
  { label: '作品', icon: { kind: 'iconfont', code: 0xe61c } },
  { label: '模板库', icon: { kind: 'iconfont', code: 0xe64d } },
  { label: '我的', icon: { kind: 'person' } },
]);

/** The routes whose screens are the four tabs, in bar order. */
export const TAB_ROUTES = Object.freeze(['/workbench', '/works', '/templates', '/mine'] as const);

/** The tab index of the route argument: a whole number 0 to 3, else 0. */
export function tabIndexOf(argument: unknown): number {
  return typeof argument === 'number' && Number.isInteger(argument) && argument >= 0 && argument < 4
    ? argument
    : 0;
}

// The link that started the app is handled by the first home frame of the
// run only; later home frames (after a sign-in, after a video job) skip it.
let startLinkTaken = false;

/** Lets the next home frame take the start link again (tests). */
export function resetStartLinkForTests(): void {
  startLinkTaken = false;
}

function print(line: string): void {
  console.log(line);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ApplicationController extends Controller {
  readonly state = new ApplicationState();
  /** The page view's controller; made in onInit. */
  pageController!: PageController;
  /** The four bar items; made in onInit. */
  bottomTabs: readonly BottomTab[] = [];

  private _initialUriIsHandled = false;
  private _sub: (() => void) | null = null;
  /** Partner links waiting for the user's answer, so one link delivered twice asks once. */
  private readonly _pendingLinks = new Set<string>();
  /** Set by the view: moves the input focus to an empty element (the keyboard closes). */
  private _focusReset: (() => void) | null = null;

  /** `argument`: the tab to open (0 to 3; anything else opens tab 0). */
  constructor(private readonly argument: unknown = undefined) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.handleInitialUri().catch((error: unknown) =>
      print(`handle initial uri failed: ${errorText(error)}`),
    );
    this.handleIncomingLinks();
    this.state.page.value = tabIndexOf(this.argument);
    this.bottomTabs = BOTTOM_TABS;
    this.pageController = new PageController({
      initialPage: this.state.page.value,
      keepPage: true,
      viewportFraction: 1,
    });
  }

  override onClose(): void {
    super.onClose();
    this._sub?.();
    this._sub = null;
    this.pageController?.dispose();
    this._focusReset = null;
  }

  /** Installs what `handlePageChanged` calls to close an open keyboard (the view does). */
  setFocusReset(reset: (() => void) | null): void {
    this._focusReset = reset;
  }

  /** A tap on bar item `index`: shows that tab at once. */
  handleNavBarTap(index: number): void {
    this.pageController.jumpToPage(tabIndexOf(index));
  }

  /** The page view has changed its page. */
  handlePageChanged(index: number): void {
    try {
      this._focusReset?.();
    } catch {
      // Closing the keyboard is a courtesy; the tab changes all the same.
    }
    this.state.page.value = index;
  }

  /** Reads the start link (once per controller, and once per run). */
  async handleInitialUri(): Promise<void> {
    if (this._initialUriIsHandled) return;
    this._initialUriIsHandled = true;
    if (startLinkTaken) return;
    startLinkTaken = true;

    let text: string | null;
    try {
      text = await platform.deepLinks.initialLink();
    } catch {
      print('falied to get initial uri');
      return;
    }
    if (this.isClosed) {
      // Nobody has looked at it yet: the next home frame takes it.
      startLinkTaken = false;
      return;
    }
    if (!text) {
      print('no initial uri');
      return;
    }
    let uri: URL;
    try {
      uri = parseLink(text);
    } catch (error) {
      print(`malformed initial uri, ${errorText(error)}`);
      return;
    }
    print(`got initial uri: ${uri.href}`);
    if (isPartnerAccountLink(uri)) await this.create5gmoorAccount(uri);
  }

  /** Subscribes to the links that arrive while the app runs. */
  handleIncomingLinks(): void {
    this._sub?.();
    this._sub = platform.deepLinks.subscribe(
      (link) => {
        print(`got uri: ${link}`);
        if (!link) return;
        let uri: URL;
        try {
          uri = parseLink(link);
        } catch (error) {
          print(`got err: ${errorText(error)}`);
          return;
        }
        if (!isPartnerAccountLink(uri)) return;
        this.create5gmoorAccount(uri).catch((error: unknown) =>
          print(`partner account failed: ${errorText(error)}`),
        );
      },
      (error) => print(`got err: ${errorText(error)}`),
    );
  }

  /**
   * Checks the link's four values, asks the user to confirm the linked
   * account, and then asks the web API to create it (without waiting for the
   * answer).
   */
  async create5gmoorAccount(uri: URL): Promise<void> {
    const reading = readPartnerAccountLink(uri);
    if (reading.kind === 'missing') {
      print('Stalvind调用参数缺失！');
      return;
    }
    if (reading.kind === 'invalidMobile') {
      print(`Stalvind调用参数无效！mobile: ${reading.mobile}`);
      return;
    }
    const key = uri.href;
    if (this._pendingLinks.has(key)) return;
    this._pendingLinks.add(key);
    let confirmed: boolean;
    try {
      confirmed = await this.confirmPartnerAccount(reading.request);
    } finally {
      this._pendingLinks.delete(key);
    }
    if (!confirmed || this.isClosed || !UserStore.to.isLogin.value) {
      print('Stalvind关联账号未创建：未确认');
      return;
    }
    const { entityId, entityName, mobile, userId } = reading.request;
    SharingApi.create5gmoorAccount(entityId, entityName, mobile, userId).catch(() => undefined);
  }

  /** Shows the confirmation dialog; true when the user chose "确定". */
  confirmPartnerAccount(request: PartnerAccountRequest): Promise<boolean> {
    return openDialog({
      title: '创建关联账号',
      message: `是否以当前登录账号为以下主体创建关联账号？\n主体名称：${request.entityName}\n手机号：${request.mobile}`,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      showCancelButton: true,
    });
  }
}
