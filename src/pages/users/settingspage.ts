import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../base/placeholder-page';

// Not built yet: a stand-in page until this screen is made.
@Component({ selector: 'qv-settings-page', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class SettingsPage extends PlaceholderPage {
  static readonly className = 'SettingsPage';
  readonly pageTitle = 'Настройки';
}

export class SettingsPageModule {
  static readonly page = SettingsPage;
  static readonly placeholder = true;
}
