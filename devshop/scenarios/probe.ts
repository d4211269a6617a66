// The template probe of the app's test build: a page and blocks outside the shop's own table, so browser tests
// can drive the run-time template pipeline on its own.

import type { Scenario } from './index.js';

const PAGE = `<div class="probe">
    <h1 id="probe-title">Проба шаблонов</h1>
    <probe-blocks-counter [config]="{title: 'Счётчик'}"></probe-blocks-counter>
    <probe-blocks-specialcounter [config]="{title: 'Особый счётчик'}"></probe-blocks-specialcounter>
    <probe-blocks-broken></probe-blocks-broken>
    <probe-blocks-remote></probe-blocks-remote>
    <probe-blocks-fields></probe-blocks-fields>
    <probe-blocks-links></probe-blocks-links>
    <p id="probe-end">Конец страницы</p>
</div>`;

const COUNTER = `<section class="counter">
  <h2>{{ config.title }}</h2>
  <p class="greeting">{{ greeting() }}</p>
  <ion-button class="tap" (click)="tap()">Нажать</ion-button>
  <span class="count">{{ count }}</span>
  <ion-badge *ngIf="count > 0" class="badge">{{ count }}</ion-badge>
  <ul><li *ngFor="let item of items; trackBy: trackById">{{ item.title }}</li></ul>
  <input class="name" [(ngModel)]="name" placeholder="Имя">
  <span class="echo">{{ name }}</span>
  <span class="price">{{ 1990.5 | number:'1.2-2' }}</span>
  <ion-button class="fail" (click)="fail()">Сбой</ion-button>
</section>`;

const SPECIAL = `<section class="special">
  <p class="greeting">{{ greeting() }}</p>
  <ion-button class="tap" (click)="tap()">Нажать</ion-button>
  <span class="count">{{ count }}</span>
</section>`;

// Unbalanced parentheses: the JIT compiler refuses it.
const BROKEN = `<div class="broken" (click)="tap(">Сломанный блок</div>`;

const REMOTE = `<p class="remote">Загружен с сайта магазина</p>`;

// Two custom fields, two "bool" fields (a text "0" and a number 0) and a button that sends to the echo path.
const FIELDS = `<section class="fields">
  <input class="name1" data-custom-fieldname="name1" value="первое">
  <span data-custom-fieldname="name2" data-custom-fieldvalue="product.id"></span>
  <span data-custom-fieldname="flag" data-custom-fieldtype="bool" value="0"></span>
  <span data-custom-fieldname="stock" data-custom-fieldtype="bool" data-custom-fieldvalue="product.stock"></span>
  <ion-button class="send" (click)="send()">Отправить</ion-button>
  <span class="answers">{{ answers.length }}</span>
</section>`;

// A link of every kind, for the app's link handler, also inside Ionic elements (whose anchor is in their shadow DOM).
const LINKS = `<nav class="links">
  <a class="tel" href="tel:+7 (495) 123-45-67">Позвонить</a>
  <a class="tel-base" href="%%shop_origin%%/tel:+7 (495) 765-43-21">Позвонить в офис</a>
  <a class="web" href="https://example.org/catalog">Сайт</a>
  <a class="mail" href="mailto:shop@example.org">Почта</a>
  <a class="hash" href="https://example.org/catalog#top">Наверх</a>
  <a class="script" href="javascript:document.title='hacked'">Скрипт</a>
  <a class="inner" href="https://example.org/inner"><span class="inside">Внутри</span></a>
  <a class="relative" href="/catalog/pledy/">Пледы</a>
  <ion-list>
    <ion-item class="item-link" href="https://example.org/item" detail="false">Пункт списка</ion-item>
  </ion-list>
  <ion-button class="button-link" href="https://example.org/button">Кнопка-ссылка</ion-button>
  <ion-card class="card-link" href="https://example.org/card"><ion-card-content>Карточка-ссылка</ion-card-content></ion-card>
  <ion-item class="item-script" href="javascript:document.title='hacked'" detail="false">Пункт со скриптом</ion-item>
</nav>`;

export const PROBE_SCENARIO: Scenario = {
  name: 'template-probe',
  description: 'Templates of the test build\'s template probe; the remote block only at the template address.',
  templates: {
    html: {
      'pages/probe/probepage': PAGE,
      'pages/probe/blocks/counter': COUNTER,
      'pages/probe/blocks/specialcounter': SPECIAL,
      'pages/probe/blocks/broken': BROKEN,
      'pages/probe/blocks/remote': REMOTE,
      'pages/probe/blocks/fields': FIELDS,
      'pages/probe/blocks/links': LINKS,
    },
    addToScript: [
      'pages/probe/probepage',
      'pages/probe/blocks/counter',
      'pages/probe/blocks/specialcounter',
      'pages/probe/blocks/broken',
      'pages/probe/blocks/fields',
      'pages/probe/blocks/links',
    ],
  },
  extensions: {
    ProbeBlocksSpecialCounter: { greeting: "function () { return 'Привет от магазина'; }" },
    // The base class's entry reaches its own blocks only, never the derived class's.
    ProbeBlocksCounter: { tap: 'function () { this.count += 10; }' },
    // Shop extensions may add request parameters per callback method.
    ProbeBlocksFields: { requestParamsExtend: '({ getItems: { v: 2 } })' },
  },
};
