/*
 * Frames the shop's password recovery block with the app's own header and title. It extends the
 * plain page frame rather than the login-aware base that the cabinet uses, so it makes no login
 * check of its own and shows the block to guests too.
 */
import { Component } from '@angular/core';
import { PageStack } from '../../app/navigation/page-stack';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { PAGE_FRAME_IMPORTS, PageFrame, READY_BLOCK, pageFrameTemplate } from '../base/page-frame';
import { UsersBlocksRecoveryPage } from './blocks/recoverypage';
import { USERS_FRAME_STYLES } from './frame';
import { USERS_TEXTS } from './texts';

/** The password recovery page: the app's own frame around the shop's recovery block. */
@Component({
  selector: 'qv-recovery-page',
  imports: PAGE_FRAME_IMPORTS,
  styles: USERS_FRAME_STYLES,
  template: pageFrameTemplate('{{ texts.recoveryTitle }}', READY_BLOCK, 'users-page'),
})
export class RecoveryPage extends PageFrame {
  static readonly className = 'RecoveryPage';

  readonly block = UsersBlocksRecoveryPage;
  readonly texts = USERS_TEXTS;
  protected readonly pageView = USERS_TEXTS.recoveryPageView;

  constructor(
    public navCtrl: PageStack,
    public httpRequestService: HttpRequestService,
    public gaService: GaService,
  ) {
    // TypeScript assigns the three constructor parameters to their fields after this call, so base
    // constructor code cannot read them yet.
    super();
  }
}

export class RecoveryPageModule {
  static readonly page = RecoveryPage;
}
