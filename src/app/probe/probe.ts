/*
 * Defines a small page with its blocks and a root component that shows it through `qv-block`.
 * Loading the module registers the template keys; each page or block class then carries a
 * `templateKey` and `className` matching one registered row. `ProbePage` lists the block classes
 * its template may place, and `ProbeRoot` hands the page class to the outlet. The blocks cover
 * local state, inheritance, a failing handler and a request with its answer.
 */
import { Component, Directive, Input, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { AbstractBlock } from '../../pages/base/abstract-block';
import { BlockOutlet } from '../../templates/block-outlet';
import { registerTemplateKeys } from '../../templates/template-keys';

// A test build's template probe: a page and blocks outside the shop's template table, served by the
// stand-in shop only when it runs for tests. Browser tests drive the template pipeline through it.
registerTemplateKeys([
  { key: 'pages/probe/probepage', className: 'ProbePage', selector: null },
  { key: 'pages/probe/blocks/counter', className: 'ProbeBlocksCounter', selector: 'probe-blocks-counter' },
  { key: 'pages/probe/blocks/specialcounter', className: 'ProbeBlocksSpecialCounter', selector: 'probe-blocks-specialcounter' },
  { key: 'pages/probe/blocks/broken', className: 'ProbeBlocksBroken', selector: 'probe-blocks-broken' },
  { key: 'pages/probe/blocks/remote', className: 'ProbeBlocksRemote', selector: 'probe-blocks-remote' },
  { key: 'pages/probe/blocks/fields', className: 'ProbeBlocksFields', selector: 'probe-blocks-fields' },
  { key: 'pages/probe/blocks/links', className: 'ProbeBlocksLinks', selector: 'probe-blocks-links' },
]);

/**
 * `id` identifies a row across renders, so it must be unique within a list.
 */
interface ProbeItem {
  id: number;
  title: string;
}

/**
 * The decorator has no selector; it gives Angular the metadata that lets a component extending
 * this class inherit the `config` input.
 */
@Directive()
export abstract class ProbeBlocksCounter {
  /**
   * The explicit `string` type matters: without it the field would have a literal type, and the
   * subclass could not override it with another value.
   */
  static readonly className: string = 'ProbeBlocksCounter';
  static readonly templateKey: string = 'pages/probe/blocks/counter';

  @Input() config: { title?: string } = {};
  count = 0;
  name = '';
  items: ProbeItem[] = [
    { id: 1, title: 'Футболка' },
    { id: 2, title: 'Кружка' },
    { id: 3, title: 'Рюкзак' },
  ];

  constructor() {
    // Field initialisers have already run here, so `count`, `name` and `items` are set. For a
    // subclass, `this` is already the subclass instance.
    HelperTools.extendObject(this);
  }

  greeting(): string {
    return 'Привет';
  }

  tap(): void {
    this.count += 1;
  }

  /** A tap handler that fails, with a secret in its message. */
  fail(): void {
    throw new Error(`Оплата не прошла: ${HelperTools.getTemplateUrl('pages/probe/probepage')}&token=SECRET-TOKEN`);
  }

  /**
   * Tracking by id lets a rendered row survive when its item object is replaced by another with
   * the same id.
   */
  trackById(_index: number, item: ProbeItem): number {
    return item.id;
  }
}

/**
 * Only the two statics differ; state, input and handlers are inherited, and each instance keeps
 * its own count.
 */
@Directive()
export abstract class ProbeBlocksSpecialCounter extends ProbeBlocksCounter {
  static override readonly className: string = 'ProbeBlocksSpecialCounter';
  static override readonly templateKey: string = 'pages/probe/blocks/specialcounter';
}

@Directive()
export abstract class ProbeBlocksBroken {
  static readonly className = 'ProbeBlocksBroken';
  static readonly templateKey = 'pages/probe/blocks/broken';
}

@Directive()
export abstract class ProbeBlocksRemote {
  static readonly className = 'ProbeBlocksRemote';
  static readonly templateKey = 'pages/probe/blocks/remote';
}

/** A block whose template carries custom fields; its request goes to the shop's echo path. */
@Directive()
export abstract class ProbeBlocksFields extends AbstractBlock {
  static readonly className: string = 'ProbeBlocksFields';
  static readonly templateKey: string = 'pages/probe/blocks/fields';

  product = { id: 42, stock: 0 };
  answers: unknown[] = [];

  /**
   * The default calls `inject`, so creating the block without an argument needs an injection
   * context; passing a service avoids that.
   */
  constructor(private readonly http: HttpRequestService = inject(HttpRequestService)) {
    super();
    HelperTools.extendObject(this);
  }

  send(): void {
    // The request is buffered first, then sent. The handler is named by a string, so renaming
    // `getItems` must include this argument, which the compiler may not catch.
    this.http.addRequestToBuffer('/api-devshop0/methods/test.echo', { page: 1, v: 1 }, this, 'getItems');
    this.http.sendRequestsPartially();
  }

  override getItems(_response: unknown, data: unknown): void {
    // Answers are appended, not replaced: two calls leave two entries, in call order.
    this.answers.push(data);
  }
}

@Directive()
export abstract class ProbeBlocksLinks extends AbstractBlock {
  static readonly className: string = 'ProbeBlocksLinks';
  static readonly templateKey: string = 'pages/probe/blocks/links';
}

@Directive()
export abstract class ProbePage {
  static readonly className = 'ProbePage';
  static readonly templateKey = 'pages/probe/probepage';
  /**
   * This array is evaluated as the class is defined, so the block classes must be declared above
   * it.
   */
  static readonly templateBlocks = [ProbeBlocksCounter, ProbeBlocksSpecialCounter, ProbeBlocksBroken, ProbeBlocksRemote, ProbeBlocksFields, ProbeBlocksLinks];
}

@Component({
  selector: 'qv-root',
  imports: [IonApp, BlockOutlet],
  template: `<ion-app><div class="ion-page" style="overflow: auto; padding: 16px"><qv-block [block]="page" /></div></ion-app>`,
})
export class ProbeRoot {
  /**
   * Holds the class itself, not an instance, because a template can only bind to members of its
   * component.
   */
  readonly page = ProbePage;
}
