import { AfterViewInit, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { isFlagSet, isRecord } from '../../models/reading';
import { PushItem } from '../../models/settings/pushitem';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { SettingsService } from '../../services/settingsservice/settingsservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { formErrors, formResponse, isFormSuccess } from '../base/forms';
import { SETTINGS_TEXTS } from './texts';

/** The id of the switch that stands for every kind of notification. */
export const ALL_PUSHES_ID = 'all';

/**
 * The members of the shop's `pushes` section in the order they are listed: an array as it is; a record with
 * its whole-number keys first, ascending, then the other keys in their order.
 */
export function pushRecordsOf(pushes: unknown): unknown[] {
  if (Array.isArray(pushes)) return pushes;
  if (!isRecord(pushes)) return [];
  const keys = Object.keys(pushes);
  const whole = keys.filter((key) => /^(0|[1-9]\d*)$/.test(key)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((key) => !whole.includes(key));
  return [...whole, ...others].map((key) => pushes[key]);
}

/**
 * The customer's choice of push notifications: one tick per kind the shop offers, "all" among them, sent as a
 * whole set when saved. Its layout is the app's own.
 */
@Component({
  selector: 'qv-settings-page',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonItem,
    IonCheckbox, IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-settings">
      <div class="qv-settings-inner">
        @if (pushes_list.length > 0) {
          <ion-list inset="true" class="qv-settings-pushes">
            <ion-list-header><ion-label>{{ texts.pushHeader }}</ion-label></ion-list-header>
            @for (item of pushes_list; track $index) {
              <ion-item class="qv-settings-push" [attr.data-push-id]="item.id">
                <ion-checkbox justify="space-between" [checked]="isEnabled(item)" (ionChange)="onCheckboxChange(item, $event)">
                  {{ item.title }}
                </ion-checkbox>
              </ion-item>
            }
          </ion-list>
          <ion-button expand="block" class="qv-settings-save" (click)="saveSettings()">{{ texts.save }}</ion-button>
        } @else if (load_failed) {
          <div class="qv-settings-failed">
            <p>{{ texts.loadFailed }}</p>
            <ion-button fill="outline" class="qv-settings-retry" (click)="loadPushItems()">{{ texts.retry }}</ion-button>
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .qv-settings { --background: #f6f4f1; }
    .qv-settings-inner { max-width: 640px; margin: 0 auto; padding: 8px 0 24px; }
    .qv-settings-pushes { border-radius: 14px; }
    .qv-settings-save { margin: 8px 16px 0; --border-radius: 12px; text-transform: none; font-weight: 600; }
    .qv-settings-failed { margin: 24px 16px; text-align: center; color: #5b524b; }
    .qv-settings-retry { --border-radius: 12px; text-transform: none; }
  `,
})
export class SettingsPage extends AbstractAuthPage implements AfterViewInit {
  static readonly className: string = 'SettingsPage';

  readonly texts = SETTINGS_TEXTS;
  /** The page takes no parameters; they are kept as every page keeps them. */
  readonly navParams = inject(NavParams);
  /** The kinds of notification the shop offers, in its order, with the customer's ticks. */
  pushes_list: PushItem[] = [];
  /**
   * The last load brought no kinds (no answer, or one without them): the page says so and offers to try
   * again, rather than an empty list with a save button that would send nothing the customer chose.
   */
  load_failed = false;
  protected readonly pageView = SETTINGS_TEXTS.pageView;
  protected override readonly leavesOnLogout = true;

  constructor(
    navCtrl: PageStack,
    toastService: ToastService,
    authService: AuthService,
    events: EventsService,
    public httpRequestService: HttpRequestService,
    public settingsService: SettingsService,
    public gaService: GaService,
  ) {
    super(navCtrl, toastService, authService, events);
  }

  /** The page's view is ready: the kinds are asked for with what else waits, and the view is reported. */
  ngAfterViewInit(): void {
    this.queuePushItems();
    this.onBlockReady();
  }

  /** Asks for the kinds in one multi-request; a tap while they are on their way is ignored. */
  loadPushItems(): void {
    if (this.queuePushItems()) this.httpRequestService.sendMultiRequest();
  }

  /** Queues the request for the kinds, unless one is on its way; whether it did. */
  private queuePushItems(): boolean {
    if (this.httpRequestService.isPending(this, 'getPushItems')) return false;
    this.load_failed = false;
    this.httpRequestService.addRequestToBuffer(this.settingsService.push_list_url, {}, this, 'getPushItems', 'pushes');
    return true;
  }

  /** The kinds did not come at all. */
  requestFailed(callbackMethod: string): void {
    if (callbackMethod === 'getPushItems') this.load_failed = this.pushes_list.length === 0;
  }

  isEnabled(item: PushItem): boolean {
    return isFlagSet(item.enable);
  }

  /** A tick changed on screen: the item takes it first, then the "all" rule runs. */
  onCheckboxChange(item: PushItem, event: CheckboxCustomEvent): void {
    item.enable = event.detail.checked === true;
    this.onChangePushSettings(item);
  }

  /** Switching "all" off switches every kind off; nothing else changes the other ticks. */
  onChangePushSettings(item: PushItem): void {
    if (item.id !== ALL_PUSHES_ID || isFlagSet(item.enable)) return;
    for (const push of this.pushes_list) push.enable = false;
  }

  saveSettings(): void {
    this.settingsService.saveSettings(this.pushes_list, this, 'resultPushSettingsChange');
  }

  getPushItems(response?: unknown, data?: unknown): void {
    const errors = formErrors(response);
    const body = formResponse(response);
    const brought = errors.length === 0 && body !== null && body['pushes'] !== undefined;
    if (brought) this.pushes_list = pushRecordsOf(data).map((record) => HelperTools.fillObject(new PushItem(), record));
    else this.load_failed = this.pushes_list.length === 0;
    if (errors.length > 0) this.showToast(errors.join(SETTINGS_TEXTS.errorSeparator));
  }

  resultPushSettingsChange(response?: unknown, _data?: unknown): void {
    if (isFormSuccess(response)) {
      this.showToast(SETTINGS_TEXTS.saved);
      return;
    }
    const errors = formErrors(response);
    if (errors.length > 0) this.showToast(errors.join(SETTINGS_TEXTS.errorSeparator));
  }
}

export class SettingsPageModule {
  static readonly page = SettingsPage;
}
