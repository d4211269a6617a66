/** Texts of push notifications, shared by code and tests. */
export const PUSH_TEXTS = {
  tokenSaved: 'PUSH Token registration success',
  /** Followed by the shop's error title. */
  tokenFailed: 'PUSH: ',
  /** Followed by the push service's error message. */
  pushError: 'PUSH Error: ',
  /** Followed by what went wrong while a notification was handled. */
  notificationError: 'Push Notification Error: ',
  /** Between a notification's title and its text in the toast. */
  toastJoin: ': ',
  alertCancel: 'Отмена',
  alertShow: 'Показать',
} as const;
