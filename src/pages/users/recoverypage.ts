import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-recovery-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class RecoveryPage extends PlaceholderPage {
  static readonly className = 'RecoveryPage';
  readonly pageTitle = 'Восстановление пароля';
}

export class RecoveryPageModule {
  static readonly page = RecoveryPage;
  static readonly placeholder = true;
}
