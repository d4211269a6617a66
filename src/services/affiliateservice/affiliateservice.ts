import { Injectable } from '@angular/core';
import { Affiliate } from '../../models/affiliate/affiliate';
import { hasErrorTitle, isErrorAnswer, isRecord, responseOf } from '../../models/reading';
import { ConfigService, CurrentAffiliate } from '../configservice/configservice';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { AFFILIATE_EVENTS, AFFILIATE_TEXTS } from './texts';

/** One branch choice in flight: what was chosen and what it replaced. */
export interface AffiliateChoice {
  chosen: CurrentAffiliate;
  previous: CurrentAffiliate;
}

function isChoice(value: unknown): value is AffiliateChoice {
  return isRecord(value) && isRecord(value['chosen']) && isRecord(value['previous']);
}

/** The shop took the branch: an answer with a response, no error and no `success` false. */
export function isBranchAccepted(answer: unknown): boolean {
  const body = responseOf(answer);
  return !isErrorAnswer(answer) && body !== null && body['success'] !== false;
}

/**
 * The customer's choice of the shop's branch. The chosen branch is current at once (the side menu shows it);
 * the screens reload when the shop has taken it. The answer comes after the choice page has closed, so it is
 * handled here, not on the page.
 */
@Injectable({ providedIn: 'root' })
export class AffiliateService {
  static readonly className = 'AffiliateService';

  constructor(
    public httpRequestService: HttpRequestService,
    public configService: ConfigService,
    public events: EventsService,
  ) {
    HelperTools.extendObject(this);
  }

  /**
   * Makes the branch current and tells the shop, at once, in a single GET tried once. It becomes current before
   * the request leaves, so that a request dropped on the spot (no connection) finds it to put back.
   */
  chooseAffiliate(affiliate: Affiliate): void {
    const choice: AffiliateChoice = { chosen: affiliate, previous: this.configService.current_affiliate };
    this.configService.current_affiliate = affiliate;
    this.httpRequestService.addRequestToBuffer(
      this.configService.set_affiliate_url,
      { affiliate_id: affiliate.id },
      this,
      'changeAffiliate',
      'list',
      choice,
      true,
      { kind: 'change' },
    );
    this.httpRequestService.sendRequestsPartially('GET', false, 30);
  }

  /** The shop's answer: taken, the screens reload; refused, the branch before comes back and nothing reloads. */
  changeAffiliate(response: unknown, _data?: unknown, choice?: unknown): void {
    if (isBranchAccepted(response)) {
      this.publishReloads();
      return;
    }
    this.restore(choice);
    // The request service shows the shop's own title; a refusal without one still needs saying.
    if (!hasErrorTitle(response)) this.httpRequestService.showToast(AFFILIATE_TEXTS.refused);
  }

  /** No answer at all (transport failure, time-out, no connection): the branch before comes back. */
  requestFailed(_callbackMethod: string, choice: unknown): void {
    this.restore(choice);
  }

  /** The product page, the category list, the cart and the favourites reload for the new branch. */
  publishReloads(): void {
    this.events.publish(AFFILIATE_EVENTS.reloadProduct);
    this.events.publish(AFFILIATE_EVENTS.reloadCategory);
    this.events.publish(AFFILIATE_EVENTS.refreshCart, false);
    this.events.publish(AFFILIATE_EVENTS.refreshFavorites, false);
  }

  /** Puts back the branch before, unless something newer (another choice, the configuration) replaced this one. */
  private restore(choice: unknown): void {
    if (!isChoice(choice)) return;
    if (this.configService.current_affiliate === choice.chosen) this.configService.current_affiliate = choice.previous;
  }
}
