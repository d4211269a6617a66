import {
  Component, ComponentRef, DestroyRef, EventEmitter, Input, OnChanges, Output, SimpleChanges, ViewContainerRef, inject,
} from '@angular/core';
import { TemplatedClass } from './templated';
import { TemplateCompiler } from './template-compiler';

/**
 * Places a server-templated block inside a fixed page template: `<qv-block [block]="Cls" [inputs]="{config}">`.
 * The block is compiled through the template pipeline and created here once its template is ready; `ready`
 * then gives the block, initialised and with its first view, so that the page can flush what it queued.
 */
@Component({
  selector: 'qv-block',
  template: '',
  host: { style: 'display: contents' },
})
export class BlockOutlet implements OnChanges {
  @Input({ required: true }) block!: TemplatedClass;
  @Input() inputs: Record<string, unknown> = {};
  @Output() readonly ready = new EventEmitter<unknown>();

  private readonly container = inject(ViewContainerRef);
  private readonly compiler = inject(TemplateCompiler);
  private ref: ComponentRef<unknown> | null = null;
  private destroyed = false;
  private generation = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.ref = null;
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['block']) {
      void this.create(++this.generation);
    } else if (changes['inputs'] && this.ref) {
      this.applyInputs(this.ref);
    }
  }

  private async create(generation: number): Promise<void> {
    const type = await this.compiler.compile(this.block);
    if (this.destroyed || generation !== this.generation) return;
    this.container.clear();
    this.ref = this.container.createComponent(type);
    this.applyInputs(this.ref);
    this.ref.changeDetectorRef.detectChanges();
    this.ready.emit(this.ref.instance);
  }

  private applyInputs(ref: ComponentRef<unknown>): void {
    for (const [name, value] of Object.entries(this.inputs ?? {})) ref.setInput(name, value);
  }
}
