import { AfterViewInit, Directive, ElementRef, Input, ViewChild, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { modelOf } from '../../../models/filling';
import { Menu } from '../../../models/menu/menu';
import { AuthService } from '../../../services/authservice/authservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';

/**
 * Appends a menu page's HTML to `container` as live markup, parsed in the container's context: its styles and
 * inline handlers take effect and its scripts run once, as the shop's page asks. Only for the site menu's HTML
 * loaded from the configured shop's own API; every other piece of shop HTML goes through the sanitizer.
 */
export function insertMenuHtml(container: HTMLElement, html: string): void {
  const range = container.ownerDocument.createRange();
  range.selectNodeContents(container);
  // A fragment made this way, unlike innerHTML, runs its scripts when it is inserted.
  container.appendChild(range.createContextualFragment(html));
}

/**
 * The text a reader sees of a piece of shop markup: tags dropped, entities read, blanks collapsed. The markup is
 * parsed into a document of its own, which runs no script and loads nothing.
 */
export function textOfMarkup(markup: unknown): string {
  const body = new DOMParser().parseFromString(String(markup ?? ''), 'text/html').body;
  // A script's or a style's text is no text a reader sees.
  for (const element of Array.from(body.querySelectorAll('script, style'))) element.remove();
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * One page of the shop's site menu: the menu item's HTML inserted into the element of the shop's template
 * marked `#dataContainer`, once, when the block's view is ready; the document title becomes the item's title as
 * a reader sees it (the side menu shows the title formatted; a title bar can only show its text).
 * Taps on the links in it go through the app's one link handler (dial, system browser, scheme check).
 */
@Directive()
export abstract class MenuBlocksMenuPage extends AbstractBlock implements AfterViewInit {
  static readonly className: string = 'MenuBlocksMenuPage';
  static readonly templateKey: string = 'pages/menu/blocks/menupage';

  /** Not read by the block. */
  @Input() config: unknown = [];
  /** Not read by the block. */
  @Input() config_private: unknown;

  /** The element of the shop's template that receives the menu item's HTML. */
  @ViewChild('dataContainer', { read: ElementRef }) dataContainer?: ElementRef<HTMLElement>;

  /** The menu item shown. */
  menu: Menu;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    /** Sets the document title. */
    public app: Title = inject(Title),
    public authService: AuthService = inject(AuthService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
    const given = navParams.get<unknown>('menu');
    this.menu = modelOf(given, Menu) ?? new Menu();
  }

  ngAfterViewInit(): void {
    this.app.setTitle(textOfMarkup(this.menu.title));
    const container = this.dataContainer?.nativeElement;
    const html = this.menu.html;
    if (container && typeof html === 'string' && html !== '') insertMenuHtml(container, html);
    HelperTools.extendObject(this);
  }
}
