import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { HttpClient } from '@angular/common/http';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { HELPER_TEXTS } from '../../services/helpertools/texts';
import { HTTP_TEXTS } from '../../services/httprequestservice/texts';
import { TemplateCompiler } from '../../templates/template-compiler';
import { TabsPage } from './tabspage';

beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
// Each case configures its own providers, so the previous testing module has to be dropped first.
afterEach(() => TestBed.resetTestingModule());

describe('the tab page', () => {
  it('holds the HTTP client, the login service and the event bus for its template and extension code', () => {
    // An empty object is enough, because the constructor only stores it and the check is by
    // identity.
    const http = {} as HttpClient;
    const auth = {} as AuthService;
    const events = new EventsService();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpClient, useValue: http },
        { provide: AuthService, useValue: auth },
        { provide: EventsService, useValue: events },
      ],
    });
    // The page as the template pipeline builds it: a run-time subclass created by the injector.
    const page = TestBed.runInInjectionContext(() => new (class extends TabsPage {})());
    expect(page.http).toBe(http);
    expect(page.authService).toBe(auth);
    expect(page.events).toBe(events);
  });
});

describe('the tab page built without a template', () => {
  it.each([
    [true, null],
    [false, [HTTP_TEXTS.noConnection, HELPER_TEXTS.reload]],
  ])('built complete %s: shows %j when its view is ready', (complete, overlay) => {
    // Resetting the module does not empty the document, so an overlay left by an earlier case
    // would be found here.
    document.body.innerHTML = '';
    // The compiler stub reports the row's value for TabsPage alone and true for other classes, so
    // asking about the run-time subclass instead would fail the false row.
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpClient, useValue: {} },
        { provide: AuthService, useValue: {} },
        { provide: TemplateCompiler, useValue: { builtComplete: (cls: unknown) => (cls === TabsPage ? complete : true) } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new (class extends TabsPage {})());
    page.ngAfterViewInit();
    const shown = document.querySelector('#appErrorWrapper');
    // With true no wrapper exists and the result is null; with false it is the message and button
    // text, in that order.
    expect(shown ? [shown.querySelector('.appErrorBody')?.textContent, shown.querySelector('button')?.textContent] : null).toEqual(overlay);
  });
});
