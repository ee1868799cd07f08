import { Controller } from '../../core/controller';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import type { LedgerBox } from '../../core/managers/ledger-box';
import { S } from '../../generated/l10n';
import type { PasscodeLockOptions } from '../settings/lock/passcode-lock';
import { showPasscodeLock } from '../settings/lock/show-passcode-lock';
import { PagerController } from './pager-controller';

/** How long the page button's slide takes. */
export const PAGE_SLIDE_MS = 500;

export interface AppDashboardDependencies {
  /** The open box "Prayers". */
  box?: () => LedgerBox;
  openLock?: (options: PasscodeLockOptions) => unknown;
  checkPassCode?: (entry: string) => Promise<boolean>;
}

function openBox(): LedgerBox {
  const box = StorageRepo.prayerBox;
  if (!box) throw new Error('The dashboard needs the box "Prayers" open.');
  return box;
}

/** The home screen's state: the pager, which page is current, and the lock gate after the first frame. */
export class AppDashboardController extends Controller {
  private _pageController: PagerController | undefined;
  /** 0: the summary page, 1: the second page. */
  currentPage = 0;
  /** While true the dashboard shows nothing. */
  isLoading = true;

  private readonly box: () => LedgerBox;
  private readonly openLock: (options: PasscodeLockOptions) => unknown;
  private readonly checkPassCode: (entry: string) => Promise<boolean>;

  constructor({ box = openBox, openLock = showPasscodeLock, checkPassCode = (e) => storageRepo.checkPassCode(e) }: AppDashboardDependencies = {}) {
    super();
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
    this.isLoading = false;
    this.notifyViews();
  }

  /** The lock gate, once per start; then the page follows the pager. */
  override onFirstFrame(): void {
    super.onFirstFrame();
    if (this.box().get('is_app_locked', false) === true) {
      // Not awaited: the pager listener below is in place before anything is entered.
      this.openLock({
        title: S.current.enter_password,
        digitCount: 4,
        validate: (entry) => this.checkPassCode(entry),
        cancellable: false,
        backgroundColor: 'var(--ion-background-color, #000)',
      });
    }
    const pager = this.pageController;
    pager.addListener(() => {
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
