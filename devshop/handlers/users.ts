// Login, password recovery, the profile update and the saved addresses.

import { createHash, timingSafeEqual } from 'node:crypto';
import { type UserProfile, userRecord } from '../data/users.js';
import type { HandlerContext, Handler } from '../protocol/context.js';
import { type Envelope, FAILURES, fail, ok, okWithError } from '../protocol/envelope.js';
import { type FormRecord, type FormValue, isFormRecord } from '../protocol/forms.js';
import { type Session, issueToken } from '../state.js';

/** The app's login client id. */
export const CLIENT_ID = 'quorvane';

export const USER_TEXTS = {
  badClient: 'Неверный client_id или client_secret',
  badLogin: 'Неверный e-mail или пароль',
  needLogin: 'Необходимо авторизоваться',
  recoverySent: 'Письмо со ссылкой для восстановления пароля отправлено на ',
  noEmail: 'Укажите e-mail',
  unknownEmail: 'Пользователь с таким e-mail не найден',
  noName: 'Укажите имя',
  badEmail: 'Неверно указан e-mail',
  takenEmail: 'Пользователь с таким e-mail уже зарегистрирован',
  badPass: 'Неверно указан текущий пароль',
  shortPass: 'Пароль должен быть не короче 6 символов',
  passMismatch: 'Пароли не совпадают',
  postOnly: 'Метод принимает только POST',
} as const;

export function text(record: FormRecord, key: string): string {
  const value: FormValue | undefined = record[key];
  return typeof value === 'string' ? value : '';
}

function sameSecret(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** The app's client id and secret, as the login, the profile update and the configuration send them. */
export function knownClient(ctx: HandlerContext, record: FormRecord = ctx.params): boolean {
  return text(record, 'client_id') === CLIENT_ID && sameSecret(text(record, 'client_secret'), ctx.shop.clientSecret);
}

export type Visitor = { readonly kind: 'guest' } | { readonly kind: 'invalid' } | { readonly kind: 'user'; readonly user: UserProfile; readonly token: string };

/** Who sends the request: a guest (no token), a holder of a token the shop no longer knows, or a customer. */
export function visitor(ctx: HandlerContext): Visitor {
  const token = text(ctx.params, 'token');
  if (token === '') return { kind: 'guest' };
  const record = ctx.state.tokens.get(token);
  const user = record ? ctx.state.users.get(record.userId) : undefined;
  return user ? { kind: 'user', user, token } : { kind: 'invalid' };
}

/** Whose per-visitor state a request reads and writes; a stale token is refused with the answer to send. */
export type Owner =
  | { readonly kind: 'user'; readonly id: number }
  | { readonly kind: 'guest'; readonly session: Session }
  | { readonly kind: 'refused'; readonly answer: Envelope };

/** The customer of the request's token, else the visitor's session (a guest). */
export function ownerOf(ctx: HandlerContext): Owner {
  const who = visitor(ctx);
  if (who.kind === 'invalid') return { kind: 'refused', answer: loginNeeded(who) };
  return who.kind === 'user' ? { kind: 'user', id: who.user.id } : { kind: 'guest', session: ctx.session };
}

/** The answer to a request that needs a login: the flag makes the app log out when the token is stale. */
export function loginNeeded(who: Visitor): Envelope {
  return who.kind === 'invalid' ? okWithError({ token_is_invalid: true }, USER_TEXTS.needLogin, 401) : fail(USER_TEXTS.needLogin, 401);
}

export function findByEmail(ctx: HandlerContext, email: string): UserProfile | undefined {
  const wanted = email.trim().toLowerCase();
  return [...ctx.state.users.values()].find((u) => u.e_mail.toLowerCase() === wanted);
}

/** Logs the customer in on this visit: a new token, and the answer's `auth` and `user` after `extra`. */
export function loginAnswer(ctx: HandlerContext, user: UserProfile, extra: Record<string, unknown> = {}): Envelope {
  const record = issueToken(ctx.state, user.id);
  ctx.session.userId = user.id;
  return ok({ ...extra, auth: { token: record.token, expire: Math.floor(record.issued / 1000) + 30 * 24 * 3600 }, user: userRecord(user) });
}

/**
 * Login by e-mail and password (form POST only, so that no password travels in an address). The visitor's guest
 * favourites join the customer's list, which the favourites methods use from then on; `summary.total` counts it.
 */
export const login: Handler = (ctx) => {
  if (ctx.method !== 'POST') return fail(USER_TEXTS.postOnly, FAILURES.methodNotAllowed.code);
  if (!knownClient(ctx)) return fail(USER_TEXTS.badClient, 403);
  const user = findByEmail(ctx, text(ctx.params, 'username'));
  if (!user || !sameSecret(text(ctx.params, 'password'), user.password)) {
    return ctx.scenario.users.wrongLogin === 'quiet' ? ok({ auth: false }) : fail(USER_TEXTS.badLogin, 401);
  }
  const saved = ctx.state.favorites.get(user.id) ?? [];
  const favorites = [...ctx.session.favorites.filter((id) => !saved.includes(id)), ...saved];
  ctx.state.favorites.set(user.id, favorites);
  return loginAnswer(ctx, user, { summary: { total: favorites.length } });
};

export const recovery: Handler = (ctx) => {
  if (ctx.method !== 'POST') return fail(USER_TEXTS.postOnly, FAILURES.methodNotAllowed.code);
  if (ctx.scenario.users.recovery === 'quiet-refusal') return ok({ success: false });
  const email = text(ctx.params, 'email').trim();
  if (email === '') return ok({ success: false, errors: [USER_TEXTS.noEmail] });
  const user = findByEmail(ctx, email);
  if (!user) return ok({ success: false, errors: [USER_TEXTS.unknownEmail] });
  return ok({ success: true, text: `${USER_TEXTS.recoverySent}${user.e_mail}` });
};

export const addresses: Handler = (ctx) => {
  const who = visitor(ctx);
  if (who.kind !== 'user') return loginNeeded(who);
  return ok({ list: who.user.addresses.map((a) => ({ ...a, user_id: who.user.id, deleted: 0 })) });
};

const PROFILE_FIELDS = ['name', 'surname', 'midname', 'phone', 'e_mail', 'company', 'company_inn'] as const;
const MAX_FIELD = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The profile form: the fixed profile fields, the extra fields under regfields_arr, and with changepass 1 the
 * current password (pass) and the new one twice. A password change issues a new login and drops the old token.
 */
export const updateProfile: Handler = (ctx) => {
  if (ctx.method !== 'POST') return fail(USER_TEXTS.postOnly, FAILURES.methodNotAllowed.code);
  if (!knownClient(ctx)) return fail(USER_TEXTS.badClient, 403);
  const who = visitor(ctx);
  if (who.kind !== 'user') return loginNeeded(who);
  const form = isFormRecord(ctx.params['user']) ? ctx.params['user'] : {};
  const user = who.user;

  const next: Record<(typeof PROFILE_FIELDS)[number], string> = { ...pick(user) };
  for (const field of PROFILE_FIELDS) {
    if (form[field] !== undefined) next[field] = text(form, field).trim().slice(0, MAX_FIELD);
  }
  const errors: string[] = [];
  if (next.name === '') errors.push(USER_TEXTS.noName);
  if (!EMAIL.test(next.e_mail)) errors.push(USER_TEXTS.badEmail);
  else if (findByEmail(ctx, next.e_mail) && findByEmail(ctx, next.e_mail) !== user) errors.push(USER_TEXTS.takenEmail);
  const changePass = text(form, 'changepass') === '1';
  const newPass = text(form, 'openpass');
  if (changePass) {
    if (!sameSecret(text(form, 'pass'), user.password)) errors.push(USER_TEXTS.badPass);
    else if (newPass.length < 6) errors.push(USER_TEXTS.shortPass);
    else if (newPass !== text(form, 'openpass_confirm')) errors.push(USER_TEXTS.passMismatch);
  }
  if (errors.length > 0) return ok({ success: false, errors });

  Object.assign(user, next);
  if (form['is_company'] !== undefined) user.is_company = text(form, 'is_company') === '1' ? 1 : 0;
  const extra = isFormRecord(ctx.params['regfields_arr']) ? ctx.params['regfields_arr'] : {};
  for (const alias of Object.keys(extra)) {
    if (/^[a-z0-9_]{1,40}$/.test(alias)) user.extra[alias] = text(extra, alias).slice(0, MAX_FIELD);
  }
  if (!changePass) return ok({ success: true, user: userRecord(user) });
  user.password = newPass;
  ctx.state.tokens.delete(who.token);
  return loginAnswer(ctx, user, { success: true });
};

function pick(user: UserProfile): Record<(typeof PROFILE_FIELDS)[number], string> {
  return {
    name: user.name,
    surname: user.surname,
    midname: user.midname,
    phone: user.phone,
    e_mail: user.e_mail,
    company: user.company,
    company_inn: user.company_inn,
  };
}
