// The template probe of the app's test build: a page and blocks outside the shop's own table, so browser tests
// can drive the run-time template pipeline on its own.

import type { Scenario } from './index.js';

const PAGE = `<div class="probe">
    <h1 id="probe-title">Проба шаблонов</h1>
    <probe-blocks-counter [config]="{title: 'Счётчик'}"></probe-blocks-counter>
    <probe-blocks-specialcounter [config]="{title: 'Особый счётчик'}"></probe-blocks-specialcounter>
    <probe-blocks-broken></probe-blocks-broken>
    <probe-blocks-remote></probe-blocks-remote>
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
</section>`;

const SPECIAL = `<section class="special">
  <p class="greeting">{{ greeting() }}</p>
  <ion-button class="tap" (click)="tap()">Нажать</ion-button>
  <span class="count">{{ count }}</span>
</section>`;

// Unbalanced parentheses: the JIT compiler refuses it.
const BROKEN = `<div class="broken" (click)="tap(">Сломанный блок</div>`;

const REMOTE = `<p class="remote">Загружен с сайта магазина</p>`;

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
    },
    addToScript: ['pages/probe/probepage', 'pages/probe/blocks/counter', 'pages/probe/blocks/specialcounter', 'pages/probe/blocks/broken'],
  },
  extensions: {
    ProbeBlocksSpecialCounter: { greeting: "function () { return 'Привет от магазина'; }" },
    // The base class's entry reaches its own blocks only, never the derived class's.
    ProbeBlocksCounter: { tap: 'function () { this.count += 10; }' },
  },
};
