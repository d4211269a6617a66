import { AfterViewInit, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular';
import { HelperTools } from '../services/helpertools/helpertools';
import { NavStack } from './navigation/nav-stack';
import { NavigationService } from './navigation/navigation.service';

/** The segment of a deep link in the address ("#/settingspage"), or null. */
export function deepLinkSegment(hash: string): string | null {
  const match = /^#\/([a-z]+)\/?$/.exec(hash);
  return match ? match[1] : null;
}

/** The root component: the root navigation stack, whose first page is the tab page. */
@Component({
  selector: 'qv-root',
  imports: [IonApp, NavStack],
  template: `<ion-app><qv-nav id="qv-root-nav" [root]="rootPage" [isRoot]="true" /></ion-app>`,
})
export class Quorvane implements AfterViewInit {
  static readonly className = 'Quorvane';

  rootPage = 'TabsPage';
  private readonly navigation = inject(NavigationService);

  ngAfterViewInit(): void {
    HelperTools.extendObject(this);
    void this.openDeepLink();
    // Pages of the "high" and "low" priorities load ahead once the first screen is up.
    setTimeout(() => void this.navigation.preload(), 0);
  }

  /**
   * A deep link opens its page with no page below it and no parameters. The tab page is built first, since
   * its template brings the shop's API addresses; once they are set, the linked page replaces it.
   */
  private async openDeepLink(): Promise<void> {
    const segment = deepLinkSegment(location.hash);
    const row = segment ? this.navigation.rowBySegment(segment) : undefined;
    if (!row || row.name === this.rootPage) return;
    await HelperTools.apiUrlsReady;
    await this.navigation.rootStack()?.setPages([{ page: row.name, params: {} }]);
  }
}
