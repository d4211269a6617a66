/*
 * Shows a title and a piece of shop HTML that the opener passes as navigation parameters. The
 * constructor reads both once and reduces them to strings with textOf; the template then prints
 * the title as plain text and binds the agreement as HTML. The close button pops the window off
 * the page stack and hands no result back.
 */
import { AfterViewInit, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { CHECKOUT_TEXTS } from './texts';

/** Navigation parameters of the agreement window. */
export interface AgreementParams {
  /**
   * The interface helps callers; the constructor does not rely on it and checks both values again
   * at run time.
   */
  title: string;
  /** The shop's HTML. */
  agreement: string;
}

/**
 * A title and the shop's agreement text in a modal window, with a close button. The text is shown formatted
 * through Angular's sanitizer, so its scripts and event handlers never run.
 */
@Component({
  selector: 'qv-checkout-agreement',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="qv-agreement-close" (click)="onClose()">{{ texts.agreementClose }}</ion-button>
        </ion-buttons>
        <ion-title class="qv-agreement-title">{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="qv-agreement-text" [innerHTML]="agreement"></div>
    </ion-content>
  `,
  // Not encapsulated, so that the rules reach the shop's markup inside the text.
  encapsulation: ViewEncapsulation.None,
  styles: `
    qv-checkout-agreement .qv-agreement-text { margin: 16px; line-height: 1.5; overflow-wrap: anywhere; }
    qv-checkout-agreement .qv-agreement-text :is(img, table) { max-width: 100%; height: auto; }
    qv-checkout-agreement .qv-agreement-close { text-transform: none; }
  `,
})
export class CheckoutAgreement implements AfterViewInit {
  static readonly className = 'CheckoutAgreement';

  readonly texts = CHECKOUT_TEXTS;
  readonly title: string;
  /**
   * Still the raw markup: sanitizing happens at the innerHTML binding in the template, not here.
   */
  readonly agreement: string;

  constructor(
    public navCtrl: PageStack = inject(PageStack),
    public authService: AuthService = inject(AuthService),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
  ) {
    // Interpolated in the template, so markup in a title would appear as literal characters.
    this.title = textOf(navParams.get('title'));
    this.agreement = textOf(navParams.get('agreement'));
  }

  ngAfterViewInit(): void {
    // Runs after the template's elements exist, so extendObject receives the page with its view
    // already built.
    HelperTools.extendObject(this);
  }

  onClose(): void {
    void this.navCtrl.pop();
  }
}

/**
 * Keeps strings, turns a number such as 152 into '152' and makes everything else empty, so that a
 * missing parameter leaves a blank and not the word "undefined" in the window.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export class CheckoutAgreementModule {
  static readonly page = CheckoutAgreement;
}
