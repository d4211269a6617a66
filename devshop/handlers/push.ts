// Push notifications: the kinds a visitor may subscribe to, saving the choices, and the device push tokens.

import type { Handler, HandlerContext } from '../protocol/context.js';
import { type Envelope, ok, okWithError } from '../protocol/envelope.js';
import { type FormRecord, isFormRecord } from '../protocol/forms.js';
import type { Session } from '../state.js';
import { appendToLog } from './cart-state.js';
import { textParam } from './purchase.js';
import { type Owner, USER_TEXTS, loginNeeded, ownerOf, visitor } from './users.js';

export const PUSH_TEXTS = {
  unknownKind: 'Неизвестный тип уведомлений: ',
  badValue: 'Неверное значение для типа уведомлений: ',
  noToken: 'Не передан push_token',
} as const;

/** What the shop answers when it refuses every change (the scenario "push-change-refused"). */
export const PUSH_REFUSAL_TEXTS: readonly string[] = ['Не удалось сохранить настройки уведомлений', 'сервис уведомлений временно недоступен'];

/** The kinds of notification, in the order the shop lists them; "all" is the switch for every kind. */
export const PUSH_KINDS: readonly { readonly id: string; readonly title: string }[] = [
  { id: 'all', title: 'Все уведомления' },
  { id: '1', title: 'Изменение статуса заказа' },
  { id: '2', title: 'Акции и скидки' },
  { id: '3', title: 'Новые поступления' },
];

/** Kind id to "receives it"; a visitor who has saved nothing receives every kind. */
export type PushChoices = Record<string, boolean>;

function defaultChoices(): PushChoices {
  return Object.fromEntries(PUSH_KINDS.map((kind) => [kind.id, true]));
}

/** The device details the app sends; nothing else of `device` is kept. */
const DEVICE_FIELDS = ['uuid', 'model', 'manufacturer', 'platform', 'version', 'cordova'] as const;
export type PushDevice = Record<(typeof DEVICE_FIELDS)[number], string>;

export interface PushTokenRecord {
  readonly id: number;
  readonly time: string;
  readonly pushToken: string;
  readonly clientId: string;
  readonly device: PushDevice;
  /** Whether the request asked to tie the token to the customer (`update_user_id`). */
  readonly updateUserId: boolean;
  /** The customer the token was tied to, or null. */
  readonly userId: number | null;
  readonly sessionId: string;
}

/** Push state of one shop run: choices of customers (by user id) and of guests (by session), and the token log. */
export interface PushState {
  readonly userChoices: Map<number, PushChoices>;
  readonly sessionChoices: WeakMap<Session, PushChoices>;
  readonly tokens: PushTokenRecord[];
}

export function createPushState(): PushState {
  return { userChoices: new Map(), sessionChoices: new WeakMap(), tokens: [] };
}

function choicesOf(ctx: HandlerContext, owner: Exclude<Owner, { kind: 'refused' }>): PushChoices {
  const push = ctx.state.push;
  if (owner.kind === 'user') return push.userChoices.get(owner.id) ?? defaultChoices();
  return push.sessionChoices.get(owner.session) ?? defaultChoices();
}

/** `pushes`: the kinds keyed by id, each with `id`, `title` and `enable`. */
export const pushList: Handler = (ctx) => {
  const owner = ownerOf(ctx);
  if (owner.kind === 'refused') return owner.answer;
  const choices = choicesOf(ctx, owner);
  const pushes = Object.fromEntries(
    PUSH_KINDS.map((kind) => [kind.id, { id: kind.id === 'all' ? 'all' : Number(kind.id), title: kind.title, enable: choices[kind.id] === true }]),
  );
  return ok({ pushes });
};

/**
 * `push_ids[<kind id>]` = 1 or 0 for the kinds to change; kinds not sent keep their choice. Anything unknown
 * or unreadable refuses the whole change.
 */
export const pushChange: Handler = (ctx) => {
  const owner = ownerOf(ctx);
  if (owner.kind === 'refused') return owner.answer;
  // The shop's push methods put the texts of such a refusal beside the response, not inside it.
  if (ctx.scenario.push.change === 'refuse') return { response: { success: false }, errors: PUSH_REFUSAL_TEXTS };
  const sent: FormRecord = isFormRecord(ctx.params['push_ids']) ? ctx.params['push_ids'] : {};
  const known = new Set(PUSH_KINDS.map((kind) => kind.id));
  const errors: string[] = [];
  const changes: PushChoices = {};
  for (const [id, value] of Object.entries(sent)) {
    if (!known.has(id)) errors.push(`${PUSH_TEXTS.unknownKind}${id.slice(0, 40)}`);
    else if (value !== '0' && value !== '1') errors.push(`${PUSH_TEXTS.badValue}${id}`);
    else changes[id] = value === '1';
  }
  if (errors.length > 0) return ok({ success: false, errors });
  const next = { ...choicesOf(ctx, owner), ...changes };
  if (owner.kind === 'user') ctx.state.push.userChoices.set(owner.id, next);
  else ctx.state.push.sessionChoices.set(owner.session, next);
  return ok({ success: true });
};

/** Records a device's push token; with `update_user_id` 1 it is tied to the customer of the login token. */
export const pushRegisterToken: Handler = (ctx) => {
  const pushToken = textParam(ctx.params['push_token'], 4096);
  if (pushToken === '') return okWithError({ success: false }, PUSH_TEXTS.noToken, 400);
  const updateUserId = textParam(ctx.params['update_user_id']) === '1';
  const who = visitor(ctx);
  if (updateUserId && who.kind !== 'user') return who.kind === 'invalid' ? loginNeeded(who) : okWithError({ success: false }, USER_TEXTS.needLogin, 401);
  const sent: FormRecord = isFormRecord(ctx.params['device']) ? ctx.params['device'] : {};
  const device = Object.fromEntries(DEVICE_FIELDS.map((field) => [field, textParam(sent[field])])) as PushDevice;
  appendToLog(ctx.state.push.tokens, 1, (id) => ({
    id,
    time: new Date().toISOString(),
    pushToken,
    clientId: textParam(ctx.params['client_id']),
    device,
    updateUserId,
    userId: updateUserId && who.kind === 'user' ? who.user.id : null,
    sessionId: ctx.session.id,
  }));
  return ok({ success: true });
};
