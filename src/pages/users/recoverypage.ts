/*
 * Frames one qv-block with a header and a back button, and waits for that block before doing any
 * work of its own. The template passes the block class in and listens to its ready output, which
 * calls onBlockReady. That method flushes the request queue and reports the page view, guarded by
 * a flag held per page instance.
 */
import { Component } from '@angular/core';
import { PageStack } from '../../app/navigation/page-stack';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { UsersBlocksRecoveryPage } from './blocks/recoverypage';
import { USERS_FRAME_IMPORTS, USERS_FRAME_STYLES } from './frame';
import { USERS_TEXTS } from './texts';

/** The password recovery page: the app's own frame around the shop's recovery block. */
@Component({
  selector: 'qv-recovery-page',
  imports: USERS_FRAME_IMPORTS,
  styles: USERS_FRAME_STYLES,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ texts.recoveryTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="users-page">
      <qv-block [block]="block" (ready)="onBlockReady()" />
    </ion-content>
  `,
})
export class RecoveryPage {
  static readonly className = 'RecoveryPage';

  readonly block = UsersBlocksRecoveryPage;
  readonly texts = USERS_TEXTS;
  private started = false;

  constructor(
    public navCtrl: PageStack,
    public httpRequestService: HttpRequestService,
    public gaService: GaService,
  ) {}

  /** The page's view is complete once its block is: then what was queued goes out. */
  onBlockReady(): void {
    if (this.started) return;
    // Set before the calls below, so a ready signal raised again, even while they run, returns at
    // the check.
    this.started = true;
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(USERS_TEXTS.recoveryPageView);
    HelperTools.extendObject(this);
  }
}

/**
 * Holds the page class in a static field, the same shape as the other page modules here.
 */
export class RecoveryPageModule {
  static readonly page = RecoveryPage;
}
