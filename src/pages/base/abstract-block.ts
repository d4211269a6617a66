import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '../../app/ionic';
import type { EventsService } from '../../services/eventsservice/eventsservice';
import { HelperTools, ModelClass } from '../../services/helpertools/helpertools';
import { RequestCallbackObject, RequestParams } from '../../services/httprequestservice/requestobj';
import { ToastPosition, ToastService, toastOptions } from '../../services/toastservice/toastservice';
import { getRowList, getTreeRowList } from '../../models/filling';
import { onPageRefresh } from './page-refresh';
import { BASE_TEXTS } from './texts';

/** Loosely true: present and not null, false, 0, NaN or an empty text ("0" and any object count as true). */
function looselyTrue(value: unknown): boolean {
  return Boolean(value);
}

/**
 * The base of every server-templated block: toasts and alerts, list filling, the default request callback, a
 * row identity for list repeaters, the link rewriter for shop HTML, and the two ways the block's template and
 * extensions add request parameters (template custom fields and `requestParamsExtend`).
 */
@Directive()
export abstract class AbstractBlock implements OnInit, OnDestroy, RequestCallbackObject {
  /** Extra request parameters per callback method name; shop templates and extension code fill it. */
  requestParamsExtend: Record<string, Record<string, unknown>> = {};
  /** Set once the block is gone, so late answers are not delivered to it. */
  isDestroyed = false;

  // Every parameter of a server-templated class defaults to `inject(...)`: the run-time subclass has no
  // constructor of its own, and the compiler builds it without knowing the parameter types.
  constructor(
    public toastService: ToastService = inject(ToastService),
    public alertCtrl: AlertController = inject(AlertController),
    public _elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
  ) {}

  ngOnInit(): void {}

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.stopPagePull?.();
    this.stopPagePull = null;
  }

  private stopPagePull: (() => void) | null = null;

  /** Takes part in its page's pull-to-refresh until the block is destroyed: `queueReload` queues what it asks for again. */
  protected reloadOnPagePull(events: EventsService, queueReload: () => void): void {
    this.stopPagePull?.();
    this.stopPagePull = onPageRefresh(events, this._elementRef, queueReload);
  }

  showToast(message: string, duration = 4000, position: ToastPosition = 'top'): void {
    this.toastService.showToast(toastOptions(message, duration, position));
  }

  showError(error: string): void {
    this.showToast(error);
  }

  showAlertError(error: string): void {
    void this.alertCtrl
      .create({ header: BASE_TEXTS.alertTitle, subHeader: String(error ?? ''), buttons: [BASE_TEXTS.alertOk] })
      .then((alert) => alert.present());
  }

  /** The default request callback. */
  getItems(_response?: unknown, _data?: unknown): void {}

  getList<T extends object>(data: unknown, myClass: ModelClass<T>): T[] {
    return HelperTools.getList(data, myClass);
  }

  getTreeList<T extends object>(data: unknown, myClass: ModelClass<T>): T[] {
    return HelperTools.getTreeList(data, myClass);
  }

  /** The rows a customer acts on (cards, lines, entries): records with an id only. */
  getRowList<T extends object>(data: unknown, myClass: ModelClass<T>, callbackMethod = ''): T[] {
    return getRowList(data, myClass, callbackMethod);
  }

  getTreeRowList<T extends object>(data: unknown, myClass: ModelClass<T>): T[] {
    return getTreeRowList(data, myClass);
  }

  trackByObject(_index: number, obj: { id?: unknown } | null | undefined): unknown {
    return obj?.id;
  }

  /**
   * Makes the links of shop HTML open in the system browser: each link but a mail link is marked with the
   * target "_system", which the app's link handler opens through its scheme check. No script is added: an
   * address is read up to its own closing quote and written back in double quotes, any double quote inside it
   * as an entity, so no part of it can become an attribute of its own.
   */
  replaceLinks(html: string): string {
    return String(html ?? '').replace(/href=(?:"([^"\r\n]*)"|'([^'\r\n]*)')/gi, (whole, doubled?: string, single?: string) => {
      const address = doubled ?? single ?? '';
      return /mailto:/i.test(address) ? whole : `target="_system" href="${address.replace(/"/g, '&quot;')}"`;
    });
  }

  /** Walks `arrMap` (consumed) from `obj`; null with a console error when a key holds nothing. */
  getValueOfClassFromArrayMap(obj: unknown, arrMap: string[]): unknown {
    const key = arrMap.shift();
    if (key === undefined) return obj ?? null;
    const value = obj !== null && obj !== undefined ? (obj as Record<string, unknown>)[key] : undefined;
    if (value === undefined || value === null) {
      if (value === null && arrMap.length === 0) return null;
      console.error(`${BASE_TEXTS.missingKey}${key}`);
      return null;
    }
    return arrMap.length > 0 ? this.getValueOfClassFromArrayMap(value, arrMap) : value;
  }

  /** Adds the template's custom fields (`data-custom-fieldname`) under `custom`, read as they are now. */
  getTemplateExtendRequestParams(params: RequestParams): RequestParams {
    const host = this._elementRef?.nativeElement;
    if (!host) return params;
    for (const element of Array.from(host.querySelectorAll<HTMLElement>('[data-custom-fieldname]'))) {
      const name = element.getAttribute('data-custom-fieldname') ?? '';
      const path = element.getAttribute('data-custom-fieldvalue');
      let value: unknown = path ? this.getValueOfClassFromArrayMap(this, path.split('.')) : currentValue(element);
      if (element.getAttribute('data-custom-fieldtype') === 'bool') value = looselyTrue(value) ? 1 : 0;
      if (value === null || value === undefined) continue;
      let custom = params['custom'];
      if (custom === null || typeof custom !== 'object') {
        custom = {};
        params['custom'] = custom;
      }
      (custom as Record<string, unknown>)[name] = value;
    }
    return params;
  }
}

/** Controls whose `value` never changes with the customer's choice: theirs is only ever the attribute. */
const CHOICE_CONTROLS = new Set(['ION-CHECKBOX', 'ION-RADIO', 'ION-TOGGLE']);

function isChoiceControl(element: HTMLElement): boolean {
  if (element instanceof HTMLInputElement) return element.type === 'checkbox' || element.type === 'radio';
  return CHOICE_CONTROLS.has(element.tagName);
}

/**
 * An element's value for a custom field: its `value` attribute (null when it has none), or what the customer
 * typed into a form control. A checkbox, radio or toggle without the attribute has none (its `value` property
 * would say "on"); a control left empty whose element has no `value` attribute has none either.
 */
function currentValue(element: HTMLElement): string | null {
  const attribute = element.getAttribute('value');
  if (isChoiceControl(element)) return attribute;
  const live = (element as HTMLElement & { value?: unknown }).value;
  if (typeof live !== 'string') return attribute;
  return live === '' && attribute === null ? null : live;
}
