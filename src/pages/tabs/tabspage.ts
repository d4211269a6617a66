import { AfterViewInit, Directive, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HTTP_TEXTS } from '../../services/httprequestservice/texts';
import { TemplateCompiler } from '../../templates/template-compiler';
import { TabsBlocksTabs } from './blocks/tabs';

/**
 * The app's root page: its whole layout is the shop's template, which places the tab block. It holds the HTTP
 * client, the login service and the event bus for that template and the shop's extension code; its own
 * operations use none of them.
 */
@Directive()
export abstract class TabsPage implements AfterViewInit {
  static readonly className: string = 'TabsPage';
  static readonly templateKey: string = 'pages/tabs/tabspage';
  static readonly templateBlocks = [TabsBlocksTabs];

  constructor(
    public http: HttpClient = inject(HttpClient),
    public authService: AuthService = inject(AuthService),
    public events: EventsService = inject(EventsService),
    private readonly compiler: TemplateCompiler = inject(TemplateCompiler),
  ) {}

  ngAfterViewInit(): void {
    // Built without its template or its tab block's (the shop is down and none is stored), the page would
    // stay blank: the no-connection overlay says so, and its button starts the app again.
    if (!this.compiler.builtComplete(TabsPage)) HelperTools.appAlert(HTTP_TEXTS.noConnection, true);
    HelperTools.extendObject(this);
  }
}

export class TabsPageModule {
  static readonly page = TabsPage;
}
