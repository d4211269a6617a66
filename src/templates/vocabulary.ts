import { NgModule, Type } from '@angular/core';
import {
  AsyncPipe, CurrencyPipe, DatePipe, DecimalPipe, JsonPipe, KeyValuePipe, LowerCasePipe, NgClass, NgFor, NgIf,
  NgPlural, NgPluralCase, NgStyle, NgSwitch, NgSwitchCase, NgSwitchDefault, NgTemplateOutlet, PercentPipe,
  SlicePipe, TitleCasePipe, UpperCasePipe,
} from '@angular/common';
import {
  CheckboxControlValueAccessor, CheckboxRequiredValidator, DefaultValueAccessor, EmailValidator,
  MaxLengthValidator, MaxValidator, MinLengthValidator, MinValidator, NgControlStatus, NgControlStatusGroup,
  NgForm, NgModel, NgModelGroup, NgSelectOption, NumberValueAccessor, PatternValidator, RadioControlValueAccessor,
  RangeValueAccessor, RequiredValidator, SelectControlValueAccessor, SelectMultipleControlValueAccessor,
  ɵNgNoValidate, ɵNgSelectMultipleOption,
} from '@angular/forms';
import {
  IonAccordion, IonAccordionGroup, IonApp, IonAvatar, IonBackButton, IonBadge, IonButton, IonButtons, IonCard,
  IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonCheckbox, IonChip, IonCol, IonContent, IonFab,
  IonFabButton, IonFooter, IonGrid, IonHeader, IonIcon, IonImg, IonInfiniteScroll, IonInfiniteScrollContent,
  IonInput, IonItem, IonItemDivider, IonItemGroup, IonLabel, IonList, IonListHeader, IonMenuButton, IonMenuToggle,
  IonNote, IonRadio, IonRadioGroup, IonRange, IonRefresher, IonRefresherContent, IonRow, IonSearchbar, IonSegment,
  IonSegmentButton, IonSelect, IonSelectOption, IonSkeletonText, IonSpinner, IonTab, IonTabBar, IonTabButton,
  IonTabs, IonText, IonTextarea, IonThumbnail, IonTitle, IonToggle, IonToolbar,
} from '@ionic/angular';

// In an optimised build the ahead-of-time FormsModule carries no scope a run-time component could read, so
// ngModel and its value accessors are re-declared here in a module compiled at run time.
const FORM_DIRECTIVES: Type<unknown>[] = [
  ɵNgNoValidate, NgSelectOption, ɵNgSelectMultipleOption, DefaultValueAccessor, NumberValueAccessor,
  RangeValueAccessor, CheckboxControlValueAccessor, SelectControlValueAccessor, SelectMultipleControlValueAccessor,
  RadioControlValueAccessor, NgControlStatus, NgControlStatusGroup, RequiredValidator, MinLengthValidator,
  MaxLengthValidator, PatternValidator, CheckboxRequiredValidator, EmailValidator, MinValidator, MaxValidator,
  NgModel, NgModelGroup, NgForm,
];

class TemplateFormsModule {}
NgModule({ declarations: FORM_DIRECTIVES, exports: FORM_DIRECTIVES })(TemplateFormsModule);

/** Angular's common directives and pipes, standalone. */
export const COMMON_VOCABULARY: Type<unknown>[] = [
  NgIf, NgFor, NgClass, NgStyle, NgSwitch, NgSwitchCase, NgSwitchDefault, NgTemplateOutlet, NgPlural, NgPluralCase,
  AsyncPipe, DecimalPipe, CurrencyPipe, DatePipe, PercentPipe, JsonPipe, SlicePipe, LowerCasePipe, UpperCasePipe,
  TitleCasePipe, KeyValuePipe,
];

/** The Ionic components a shop template may use. */
export const IONIC_VOCABULARY: Type<unknown>[] = [
  IonAccordion, IonAccordionGroup, IonApp, IonAvatar, IonBackButton, IonBadge, IonButton, IonButtons, IonCard,
  IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonCheckbox, IonChip, IonCol, IonContent, IonFab,
  IonFabButton, IonFooter, IonGrid, IonHeader, IonIcon, IonImg, IonInfiniteScroll, IonInfiniteScrollContent,
  IonInput, IonItem, IonItemDivider, IonItemGroup, IonLabel, IonList, IonListHeader, IonMenuButton, IonMenuToggle,
  IonNote, IonRadio, IonRadioGroup, IonRange, IonRefresher, IonRefresherContent, IonRow, IonSearchbar, IonSegment,
  IonSegmentButton, IonSelect, IonSelectOption, IonSkeletonText, IonSpinner, IonTab, IonTabBar, IonTabButton,
  IonTabs, IonText, IonTextarea, IonThumbnail, IonTitle, IonToggle, IonToolbar,
];

const ownComponents: Type<unknown>[] = [];

/** Components of ours offered to every shop template (registered by their own files, e.g. the page stack). */
export function registerTemplateComponent(component: Type<unknown>): void {
  if (!ownComponents.includes(component)) ownComponents.push(component);
}

/** Everything a shop template may use, besides the blocks its own class names. */
export function templateVocabulary(): Type<unknown>[] {
  return [...COMMON_VOCABULARY, TemplateFormsModule, ...IONIC_VOCABULARY, ...ownComponents];
}
