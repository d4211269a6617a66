import { Injectable } from '@angular/core';
import { AlertController } from '../../app/ionic';
import { APP_CONFIG } from '../../app/app-config';
import { isFlagSet, isRecord, recordOf } from '../../models/reading';
import {
  type DeviceInfo,
  DeviceInfoPlatform,
  DevicePlatform,
  type PushError,
  type PushHandle,
  type PushInitOptions,
  type PushNotificationPayload,
  PushPlatform,
  type PushRegistration,
} from '../../platform';
import { errorText } from '../../platform/errors';
import { AuthService } from '../authservice/authservice';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { readStorage, writeStorage } from '../../app/storage';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import type { RequestParams } from '../httprequestservice/requestobj';
import { OpenPageService } from '../openpageservice/openpageservice';
import type { ProductId } from '../productservice/productservice';
import { SettingsService } from '../settingsservice/settingsservice';
import { ToastPosition, ToastService, toastOptions } from '../toastservice/toastservice';
import { PUSH_TEXTS } from './texts';

/** Local storage key: "1" once push handling has started on this device. */
export const PUSH_CATCH_KEY = 'push_catch';
/** On a device's first run push handling starts this long after `init`, so the first screen is not interrupted. */
export const FIRST_RUN_START_DELAY = 15000;
/** A notification's page opens this long after the notification arrives. */
export const PAGE_ACTION_DELAY = 500;
export const PUSH_TOAST_DURATION = 10000;
/** Published with the whole notification after each handled one, for shop templates and extension code. */
export const PUSH_NOTIFY_EVENT = 'push: notify';
/** Where an Android notification carries its message id. */
export const ANDROID_MESSAGE_ID = 'google.message_id';

/** The pages a notification may open. */
export type PushAction = 'OrderPage' | 'MenuPage' | 'MyOrdersPage' | 'ProductPage' | 'CategoryPage';

/** The plug-in options per platform; the sender id is the build's. */
export function pushInitOptions(senderID: string): PushInitOptions {
  return {
    android: { sound: true, vibrate: true, forceShow: false, senderID },
    ios: { alert: true, badge: true, sound: true, fcmSandbox: false, senderID },
    windows: {},
  };
}

/** A notification's parameters: a record, or the JSON text of one; none gives an empty record. */
export function notificationParams(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value === 'string') {
    const parsed: unknown = JSON.parse(value);
    if (!isRecord(parsed)) throw new Error('params is not a JSON object');
    return parsed;
  }
  if (!isRecord(value)) throw new Error('params is not a record');
  return value;
}

/** "A true value" as payloads carry it: true, a non-zero number or numeral, or the text "true". */
function isTrue(value: unknown): boolean {
  return isFlagSet(value) || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

function productIdOf(value: unknown): ProductId {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Push notifications: starts the push plug-in with the build's sender id, sends the device's push token with
 * the device details to the shop, and carries out each notification (a toast, the page it names, the
 * "push: notify" event). Texts from a payload are shown as plain text, and HTML in a payload is never used:
 * a menu page is loaded from the shop by its id.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  static readonly className: string = 'PushNotificationService';

  /** The device's push registration id; "" until the plug-in has reported one. */
  push_token = '';
  /** Message ids of the Android notifications already handled; kept for the app's lifetime. */
  messages_stack_id: string[] = [];
  /** The initialised plug-in. */
  pushNotification: PushHandle | null = null;

  private initialised = false;
  private listening = false;
  private deviceDetails: Promise<DeviceInfo> | null = null;

  constructor(
    public alertCtrl: AlertController,
    public pushPlatform: PushPlatform,
    public platform: DevicePlatform,
    public deviceInfo: DeviceInfoPlatform,
    public httpRequestService: HttpRequestService,
    public authService: AuthService,
    public settingsService: SettingsService,
    public openPageService: OpenPageService,
    public toastService: ToastService,
    public events: EventsService,
  ) {
    // A new login on a device registers its push token with the shop for that customer, wherever it was made.
    authService.watchCustomer((change) => {
      if (change.customerId !== '' && platform.isDevice() && !APP_CONFIG.isDemo) this.sendPushTokenToServer();
    });
    HelperTools.extendObject(this);
  }

  /** Starts push handling; the main page calls it once, on the device. Later calls change nothing. */
  init(): void {
    if (APP_CONFIG.isDemo) return;
    const senderID = String(APP_CONFIG.pushSenderID ?? '');
    if (senderID === '') return;
    if (this.initialised) return;
    this.initialised = true;
    this.pushPlatform.init(pushInitOptions(senderID)).then(
      (handle) => {
        this.pushNotification = handle;
        if (readStorage(PUSH_CATCH_KEY) === null) setTimeout(() => this.start(), FIRST_RUN_START_DELAY);
        else this.start();
      },
      (error: unknown) => console.error('PUSH: the push service did not start', errorText(error)),
    );
  }

  /** Marks the device and listens to the plug-in; what it reported meanwhile arrives now. */
  start(): void {
    const handle = this.pushNotification;
    if (!handle || this.listening) return;
    this.listening = true;
    writeStorage(PUSH_CATCH_KEY, '1');
    handle.on('registration', (data) => this.onRegistrationToken(data));
    handle.on('notification', (notification) => this.onNotification(notification));
    handle.on('error', (error) => this.onPushError(error));
  }

  onRegistrationToken(data: PushRegistration): void {
    this.push_token = String(data?.registrationId ?? '');
    this.sendPushTokenToServer();
  }

  /**
   * Sends the push token with the device details, silently, at once; while a customer is logged in the shop
   * also ties the token to them. Also called after each login. Without a token there is nothing to tie.
   */
  sendPushTokenToServer(): void {
    if (this.push_token === '') {
      console.log('PUSH: no push token yet, nothing to send');
      return;
    }
    if (!this.settingsService.push_get_token_url) {
      console.error('PUSH: the push token address is not known yet');
      return;
    }
    this.readDeviceDetails().then(
      (device) => {
        const params: RequestParams = {
          push_token: this.push_token,
          client_id: this.authService.getClientId(),
          device: {
            uuid: device.uuid,
            model: device.model,
            manufacturer: device.manufacturer,
            platform: device.platform,
            version: device.version,
            cordova: device.bridgeVersion,
          },
        };
        if (this.authService.isAuth()) params['update_user_id'] = 1;
        this.httpRequestService.addRequestToBuffer(
          this.settingsService.push_get_token_url,
          params,
          this,
          'onTokenRefreshQueryResult',
          'success',
          null,
          true,
          { kind: 'change' },
        );
        this.httpRequestService.sendRequestsPartially(null, true);
      },
      (error: unknown) => console.error('PUSH: no device details, the push token is not sent', errorText(error)),
    );
  }

  getPushToken(): string {
    return this.push_token;
  }

  onTokenRefreshQueryResult(answer: unknown, data: unknown): void {
    if (data === true) {
      console.log(PUSH_TEXTS.tokenSaved);
      return;
    }
    const error = isRecord(answer) ? recordOf(answer['error']) : {};
    if (present(error['title'])) this.showToast(`${PUSH_TEXTS.tokenFailed}${String(error['title'])}`);
  }

  /** Handles one notification; a failure drops the rest of its handling and is shown. */
  onNotification(notification: PushNotificationPayload): void {
    try {
      this.applyNotification(notification);
    } catch (error) {
      const text = `${PUSH_TEXTS.notificationError}${errorText(error)}`;
      HelperTools.appAlert(text, false);
      this.showToast(text);
      console.error(text);
    }
  }

  applyNotification(notification: PushNotificationPayload): void {
    const data = recordOf(notification?.additionalData);
    // Android may deliver one message more than once; a notification without an id cannot be matched.
    if (this.platform.is('android') && present(data[ANDROID_MESSAGE_ID])) {
      const id = String(data[ANDROID_MESSAGE_ID]);
      if (this.messages_stack_id.includes(id)) return;
      this.messages_stack_id.push(id);
    }
    const params = notificationParams(data['params']);
    const title = String(notification.title ?? '');
    const message = String(notification.message ?? '');
    const action = data['action'];
    if (present(action)) {
      setTimeout(() => this.runAction(String(action), params, title, message), PAGE_ACTION_DELAY);
    }
    if (!isTrue(params['no_show_toast'])) this.showToast(`${title}${PUSH_TEXTS.toastJoin}${message}`);
    this.events.publish(PUSH_NOTIFY_EVENT, notification);
  }

  /** Opens what a notification names, on the stack active now; without a stack nothing opens. */
  runAction(action: string, params: Record<string, unknown>, title: string, message: string): void {
    if (!this.openPageService.getActiveNav()) {
      console.log(`PUSH: no page stack to open ${action} on`);
      return;
    }
    switch (action as PushAction) {
      case 'OrderPage':
        this.openPageService.openOrderPage(params);
        break;
      case 'MenuPage':
        // The payload's own HTML is never shown: the page takes the item as the shop serves it.
        if (present(params['id'])) this.openPageService.openMenuPageById(params['id']);
        else console.error('PUSH: a menu page notification without a menu id');
        break;
      case 'MyOrdersPage':
        this.openPageService.openMyOrdersPage(params);
        break;
      case 'ProductPage':
        void this.showAlertMessage(title, message, () => this.openPageService.openProductPageById(productIdOf(params['id'])));
        break;
      case 'CategoryPage':
        void this.showAlertMessage(title, message, () => this.openPageService.openCategoryPageById(params['id']));
        break;
      default:
        break;
    }
  }

  /** Asks before opening: "Отмена" only closes, "Показать" runs the action. Title and text are plain text. */
  async showAlertMessage(title: string, message: string, action: () => void): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: String(title ?? ''),
      message: String(message ?? ''),
      buttons: [
        { text: PUSH_TEXTS.alertCancel, role: 'cancel' },
        { text: PUSH_TEXTS.alertShow, handler: () => void action() },
      ],
    });
    await alert.present();
  }

  showToast(message: string, duration = PUSH_TOAST_DURATION, position: ToastPosition = 'top'): void {
    this.toastService.showToast(toastOptions(message, duration, position));
  }

  private onPushError(error: PushError): void {
    const message = String(error?.message ?? '');
    console.error(message);
    this.showToast(`${PUSH_TEXTS.pushError}${message}`);
    HelperTools.appAlert(`${PUSH_TEXTS.pushError}${message}`, false);
  }

  /** The device details, asked once; a failed answer is asked again next time. */
  private readDeviceDetails(): Promise<DeviceInfo> {
    this.deviceDetails ??= this.deviceInfo.getInfo().catch((error: unknown) => {
      this.deviceDetails = null;
      throw error;
    });
    return this.deviceDetails;
  }
}
