import { Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { isRecord } from '../../models/reading';
import { ConfigService } from '../../services/configservice/configservice';
import { CheckoutBlocksFinish } from './blocks/finish';
import { backToCheckoutStart } from './own-pages';
import { PAGE_FRAME_IMPORTS, READY_BLOCK, pageFrameTemplate } from '../base/page-frame';
import { CheckoutStepPage, STEP_PAGE_STYLES } from './step-page';
import { FINISH_TEXTS } from './texts';

/** The mark of the history entry a finish page adds, so that it takes back only its own entry. */
const HISTORY_MARK = 'quorvaneCheckoutFinish';
let finishPages = 0;

/**
 * The last step of checkout, opened by the confirmation with the new `order` and its `payment`. It has no
 * back button, and no way back leads into the filled checkout: once shown, the checkout pages between the
 * stack's first page and this one are taken out, and the device's back button or the browser's history back
 * (an entry of its own in the history) acts as finishing. While pages opened from it (the orders, the
 * cabinet) sit above it, a back returns to it instead, and its entry is laid again for the next back.
 */
@Component({
  selector: 'qv-checkout-finish-page',
  imports: PAGE_FRAME_IMPORTS,
  styles: STEP_PAGE_STYLES,
  // No back button: no way back leads into the filled checkout.
  template: pageFrameTemplate('{{ title }}', READY_BLOCK, 'qv-checkout-step', ''),
})
export class CheckoutFinishPage extends CheckoutStepPage implements OnDestroy {
  static readonly className = 'CheckoutFinishPage';

  readonly title = FINISH_TEXTS.title;
  readonly block = CheckoutBlocksFinish;
  protected readonly pageView = FINISH_TEXTS.pageView;

  readonly configService = inject(ConfigService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly historyStamp = ++finishPages;
  private readonly onHistoryBack = () => void this.historyBack();

  protected override afterFlush(): void {
    this.configService.updateConfigs();
    void this.leaveCheckoutBehind();
    this.layHistoryEntry();
    window.addEventListener('popstate', this.onHistoryBack);
  }

  /** A back through the history: finishing when this page is on top, else back to this page. */
  private async historyBack(): Promise<void> {
    const index = await this.navCtrl.indexOfPage(this.host);
    if (index < 0) return;
    if (index === (await this.navCtrl.length()) - 1) {
      this.finish();
      return;
    }
    this.layHistoryEntry();
    await this.navCtrl.popToPage(this.host);
  }

  private layHistoryEntry(): void {
    history.pushState({ [HISTORY_MARK]: this.historyStamp }, '');
  }

  override ngOnDestroy(): void {
    window.removeEventListener('popstate', this.onHistoryBack);
    // Finished by a tap: its history entry goes too, so that the next back is not swallowed.
    if (isRecord(history.state) && history.state[HISTORY_MARK] === this.historyStamp) history.back();
    super.ngOnDestroy();
  }

  /** Back to the stack's first page, where checkout began. */
  finish(): void {
    window.removeEventListener('popstate', this.onHistoryBack);
    backToCheckoutStart(this.navCtrl);
  }

  /** Takes out the pages between the stack's first page and this one: the order is placed. */
  private async leaveCheckoutBehind(): Promise<void> {
    const length = await this.navCtrl.length();
    for (let index = length - 1; index > 1; index--) {
      if ((await this.navCtrl.getByIndex(index))?.element !== this.host) continue;
      await this.navCtrl.remove(1, index - 1);
      return;
    }
  }
}

export class CheckoutFinishPageModule {
  static readonly page = CheckoutFinishPage;
}
