// Controllable package information and upgrade service for Node tests.
import type { PackageInfoService } from '../package_info';
import type {
  ApkDownloadEvent,
  ApkDownloadListener,
  ApkDownloadRequest,
  AppUpgradeService,
} from '../app_upgrade';

/**
 * Answers with the version given at construction or set later, since the field is read at each
 * call.
 */
export class TestPackageInfo implements PackageInfoService {
  constructor(public installedVersion = '1.0.0') {}

  async version(): Promise<string> {
    return this.installedVersion;
  }
}

/**
 * One recorded call with its arguments; tests narrow on name before reading the other fields.
 */
export type UpgradeCall =
  | { name: 'openAppStore'; appId: string; china: boolean }
  | { name: 'installedMarkets' }
  | { name: 'openInMarket'; marketPackage: string }
  | { name: 'downloadApk'; request: ApkDownloadRequest }
  | { name: 'openPage'; url: string };

export class TestAppUpgrade implements AppUpgradeService {
  /** Answers of the attempts (null: the platform gives no answer). */
  appStoreAnswer: boolean | null = true;
  marketAnswer: boolean | null = true;
  pageAnswer: boolean | null = true;
  /** Package names `installedMarkets` reports. */
  markets: string[] | null = [];
  /** Id the next download answers with; null: no id. Each download counts up from it. */
  nextDownloadId: number | null = 1;
  /**
   * Shared by the five request methods, in call order; subscribing and emitting leave no entry.
   */
  readonly calls: UpgradeCall[] = [];
  private readonly listeners = new Set<ApkDownloadListener>();

  async openAppStore(appId: string, options: { china: boolean }): Promise<boolean | null> {
    this.calls.push({ name: 'openAppStore', appId, china: options.china });
    return this.appStoreAnswer;
  }

  async installedMarkets(): Promise<string[] | null> {
    this.calls.push({ name: 'installedMarkets' });
    // A copy, so a caller that sorts or edits the answer leaves the configured list unchanged.
    return this.markets === null ? null : [...this.markets];
  }

  async openInMarket(marketPackage: string): Promise<boolean | null> {
    this.calls.push({ name: 'openInMarket', marketPackage });
    return this.marketAnswer;
  }

  async downloadApk(request: ApkDownloadRequest): Promise<number | null> {
    // Copies the request and its headers, so later changes by the caller do not alter the record.
    this.calls.push({ name: 'downloadApk', request: { ...request, headers: { ...request.headers } } });
    const id = this.nextDownloadId;
    // Starting from 1, two downloads answer 1 and 2 and leave 3 here. Null is not counted up, so
    // downloads keep answering null until the test sets an id.
    if (id !== null) this.nextDownloadId = id + 1;
    return id;
  }

  onDownloadEvent(listener: ApkDownloadListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async openPage(url: string): Promise<boolean | null> {
    this.calls.push({ name: 'openPage', url });
    return this.pageAnswer;
  }

  /** Reports a download event to every listener. */
  emitDownload(event: ApkDownloadEvent): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the event; one added
    // meanwhile first hears the next event.
    for (const l of [...this.listeners]) l(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }
}
