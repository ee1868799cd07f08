import { Controller } from '../../core/controller';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import type { LedgerBox } from '../../core/managers/ledger-box';
import { S } from '../../generated/l10n';
import type { PasscodeLockOptions } from '../settings/lock/passcode-lock';
import { preloadLockScreen } from '../settings/lock/lock-screen-chunk';
import { showPasscodeLock } from '../settings/lock/show-passcode-lock';
import { printFailure } from '../../core/utils/print-failure';
import { PagerController } from './pager-controller';

/** How long the page button's slide takes. */
const PAGE_SLIDE_MS = 500;

export interface AppDashboardDependencies {
  /** The open box "Prayers". */
  box?: () => LedgerBox;
  openLock?: (options: PasscodeLockOptions) => unknown;
  checkPassCode?: (entry: string) => Promise<boolean>;
  /** Brings in the lock screen's chunk, so a locked start shows it in the ledger's first frame. */
  prepareLock?: () => Promise<void>;
}

function openBox(): LedgerBox {
  const box = StorageRepo.prayerBox;
  if (!box) throw new Error('The dashboard needs the box "Prayers" open.');
  return box;
}

/**
 * The start lock that is open, if any: asked once per start, even when the dashboard is built
 * again (after an error screen) before it was entered.
 */
let startLock: Promise<unknown> | undefined;

/** The lock flag as the gate reads it: anything stored but `false` (also a value of the wrong kind) counts as set. */
function lockFlagSet(box: LedgerBox): boolean {
  return box.get('is_app_locked', false) !== false;
}

/** The home screen's state: the pager, which page is current, and the lock gate before the first frame. */
export class AppDashboardController extends Controller {
  private _pageController: PagerController | undefined;
  /** 0: the summary page, 1: the second page. */
  currentPage = 0;
  /** While true the dashboard shows nothing. */
  isLoading = true;
  /** The lock is to be opened before anything of the ledger is drawn. */
  private _lockPending = false;

  private readonly box: () => LedgerBox;
  private readonly openLock: (options: PasscodeLockOptions) => unknown;
  private readonly checkPassCode: (entry: string) => Promise<boolean>;
  private readonly prepareLock: () => Promise<void>;

  constructor({
    box = openBox,
    openLock = showPasscodeLock,
    checkPassCode = (e) => storageRepo.checkPassCode(e),
    prepareLock = preloadLockScreen,
  }: AppDashboardDependencies = {}) {
    super();
    this.prepareLock = prepareLock;
    this.box = box;
    this.openLock = openLock;
    this.checkPassCode = checkPassCode;
  }

  get pageController(): PagerController {
    if (!this._pageController) throw new Error('AppDashboardController: pageController read before onCreate.');
    return this._pageController;
  }

  override onCreate(): void {
    super.onCreate();
    this._pageController = new PagerController({ initialPage: 0, keepPage: true, viewportFraction: 1.0 });
    // Decided before the first frame, so a locked ledger is never painted, not even for a frame.
    this._lockPending = lockFlagSet(this.box());
    if (!this._lockPending) {
      this.isLoading = false;
      return this.notifyViews();
    }
    // A failed load still lets the gate open: the lock host covers the ledger and tries again.
    void printFailure(this.prepareLock()).finally(() => {
        this.isLoading = false;
        this.notifyViews();
      });
  }

  /** While true the dashboard draws nothing of the ledger: the lock screen is about to cover it. */
  get holdsLedgerBack(): boolean {
    return this._lockPending;
  }

  /**
   * The lock gate, once per start: the view runs it after its first commit and before the browser
   * paints, so the lock screen and the ledger come in the same frame. Not awaited: the pager
   * listener is in place before anything is entered.
   */
  openLockGate(): void {
    if (!this._lockPending || this.isLoading) return;
    this._lockPending = false;
    startLock ??= Promise.resolve(
      this.openLock({
        title: S.current.enter_password,
        digitCount: 4,
        validate: (entry) => this.checkPassCode(entry),
        cancellable: false,
        backgroundColor: 'var(--ion-background-color, #000)',
      }),
    ).finally(() => {
      startLock = undefined;
    });
    this.notifyViews();
  }

  /** The page follows the pager from the first frame on. */
  override onFirstFrame(): void {
    super.onFirstFrame();
    const pager = this.pageController;
    pager.subscribe(() => {
      this.currentPage = Math.trunc(pager.page ?? 0);
      this.notifyViews();
    });
  }

  goUp(): Promise<void> {
    return this.pageController.animateToPage(0, { duration: PAGE_SLIDE_MS, curve: 'linear' });
  }

  goDown(): Promise<void> {
    return this.pageController.animateToPage(1, { duration: PAGE_SLIDE_MS, curve: 'linear' });
  }
}
