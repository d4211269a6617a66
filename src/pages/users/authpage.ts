import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-auth-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class AuthPage extends PlaceholderPage {
  static readonly className = 'AuthPage';
  readonly pageTitle = 'Вход';
}

export class AuthPageModule {
  static readonly page = AuthPage;
  static readonly placeholder = true;
}
