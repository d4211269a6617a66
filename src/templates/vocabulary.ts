import { Type } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTabs } from './ionic-tabs';
import {
  AsyncPipe, CurrencyPipe, DatePipe, DecimalPipe, JsonPipe, KeyValuePipe, LowerCasePipe, NgClass, NgFor, NgIf,
  NgPlural, NgPluralCase, NgStyle, NgSwitch, NgSwitchCase, NgSwitchDefault, NgTemplateOutlet, PercentPipe,
  SlicePipe, TitleCasePipe, UpperCasePipe,
} from '@angular/common';
import { loadCompiler } from './compiler-facade';
/** Angular's common directives and pipes, standalone. */
export const COMMON_VOCABULARY: Type<unknown>[] = [
  NgIf, NgFor, NgClass, NgStyle, NgSwitch, NgSwitchCase, NgSwitchDefault, NgTemplateOutlet, NgPlural, NgPluralCase,
  AsyncPipe, DecimalPipe, CurrencyPipe, DatePipe, PercentPipe, JsonPipe, SlicePipe, LowerCasePipe, UpperCasePipe,
  TitleCasePipe, KeyValuePipe,
];

type Loader = () => Promise<Type<unknown>>;

/**
 * A component that comes with the app's own script: a screen's frame (header, toolbar, title, its buttons), the tab
 * bar, lists and the main page's pull-to-refresh, which the first screen shows. Loading them apart would cost the
 * first screen a round trip and a file each.
 */
const carriedParts = new Map<Loader, Type<unknown>>();
const carried = (component: Type<unknown>): Loader => {
  const load: Loader = () => Promise.resolve(component);
  carriedParts.set(load, component);
  return load;
};

/**
 * The Ionic components a shop template may use, by element name. Each is loaded the first time a template
 * names it, so the first screen does not wait for the script of the form controls, cards and the like that
 * later screens use; the frame, tab bar, list and pull-to-refresh components come with the app.
 */
export const IONIC_VOCABULARY: Readonly<Record<string, Loader>> = {
  'ion-accordion': () => import('@ionic/angular/ion-accordion').then((m) => m.IonAccordion),
  'ion-accordion-group': () => import('@ionic/angular/ion-accordion-group').then((m) => m.IonAccordionGroup),
  'ion-app': carried(IonApp),
  'ion-avatar': carried(IonAvatar),
  'ion-back-button': () => import('@ionic/angular/ion-back-button').then((m) => m.IonBackButton),
  'ion-badge': carried(IonBadge),
  'ion-button': carried(IonButton),
  'ion-buttons': carried(IonButtons),
  'ion-card': () => import('@ionic/angular/ion-card').then((m) => m.IonCard),
  'ion-card-content': () => import('@ionic/angular/ion-card-content').then((m) => m.IonCardContent),
  'ion-card-header': () => import('@ionic/angular/ion-card-header').then((m) => m.IonCardHeader),
  'ion-card-subtitle': () => import('@ionic/angular/ion-card-subtitle').then((m) => m.IonCardSubtitle),
  'ion-card-title': () => import('@ionic/angular/ion-card-title').then((m) => m.IonCardTitle),
  'ion-checkbox': () => import('@ionic/angular/ion-checkbox').then((m) => m.IonCheckbox),
  'ion-chip': () => import('@ionic/angular/ion-chip').then((m) => m.IonChip),
  'ion-col': () => import('@ionic/angular/ion-col').then((m) => m.IonCol),
  'ion-content': carried(IonContent),
  'ion-fab': () => import('@ionic/angular/ion-fab').then((m) => m.IonFab),
  'ion-fab-button': () => import('@ionic/angular/ion-fab-button').then((m) => m.IonFabButton),
  'ion-footer': carried(IonFooter),
  'ion-grid': () => import('@ionic/angular/ion-grid').then((m) => m.IonGrid),
  'ion-header': carried(IonHeader),
  'ion-icon': carried(IonIcon),
  'ion-img': () => import('@ionic/angular/ion-img').then((m) => m.IonImg),
  'ion-infinite-scroll': () => import('@ionic/angular/ion-infinite-scroll').then((m) => m.IonInfiniteScroll),
  'ion-infinite-scroll-content': () => import('@ionic/angular/ion-infinite-scroll-content').then((m) => m.IonInfiniteScrollContent),
  'ion-input': () => import('@ionic/angular/ion-input').then((m) => m.IonInput),
  'ion-item': carried(IonItem),
  'ion-item-divider': () => import('@ionic/angular/ion-item-divider').then((m) => m.IonItemDivider),
  'ion-item-group': () => import('@ionic/angular/ion-item-group').then((m) => m.IonItemGroup),
  'ion-label': carried(IonLabel),
  'ion-list': carried(IonList),
  'ion-list-header': () => import('@ionic/angular/ion-list-header').then((m) => m.IonListHeader),
  'ion-menu-button': carried(IonMenuButton),
  'ion-menu-toggle': () => import('@ionic/angular/ion-menu-toggle').then((m) => m.IonMenuToggle),
  'ion-note': carried(IonNote),
  'ion-radio': () => import('@ionic/angular/ion-radio').then((m) => m.IonRadio),
  'ion-radio-group': () => import('@ionic/angular/ion-radio-group').then((m) => m.IonRadioGroup),
  'ion-range': () => import('@ionic/angular/ion-range').then((m) => m.IonRange),
  'ion-refresher': carried(IonRefresher),
  'ion-refresher-content': carried(IonRefresherContent),
  'ion-row': () => import('@ionic/angular/ion-row').then((m) => m.IonRow),
  'ion-searchbar': () => import('@ionic/angular/ion-searchbar').then((m) => m.IonSearchbar),
  'ion-segment': () => import('@ionic/angular/ion-segment').then((m) => m.IonSegment),
  'ion-segment-button': () => import('@ionic/angular/ion-segment-button').then((m) => m.IonSegmentButton),
  'ion-select': () => import('@ionic/angular/ion-select').then((m) => m.IonSelect),
  'ion-select-option': () => import('@ionic/angular/ion-select-option').then((m) => m.IonSelectOption),
  'ion-skeleton-text': () => import('@ionic/angular/ion-skeleton-text').then((m) => m.IonSkeletonText),
  'ion-spinner': () => import('@ionic/angular/ion-spinner').then((m) => m.IonSpinner),
  'ion-tab': carried(IonTab),
  'ion-tab-bar': carried(IonTabBar),
  'ion-tab-button': carried(IonTabButton),
  'ion-tabs': carried(IonTabs),
  'ion-text': carried(IonText),
  'ion-textarea': () => import('@ionic/angular/ion-textarea').then((m) => m.IonTextarea),
  'ion-thumbnail': carried(IonThumbnail),
  'ion-title': carried(IonTitle),
  'ion-toggle': () => import('@ionic/angular/ion-toggle').then((m) => m.IonToggle),
  'ion-toolbar': carried(IonToolbar),
};

/** The Ionic elements a template names, as `<ion-…` start tags (element names are case-insensitive in HTML). */
export function ionicTagsOf(html: string): string[] {
  const tags = new Set<string>();
  for (const [, name] of html.matchAll(/<(ion-[a-z0-9-]+)/gi)) {
    const tag = name.toLowerCase();
    if (Object.prototype.hasOwnProperty.call(IONIC_VOCABULARY, tag)) tags.add(tag);
  }
  return [...tags];
}

/**
 * Whether a template may need the form directives: two-way `ngModel`, a form (whose submit `ngForm` takes over)
 * or one of the form directives' own attributes.
 */
export function usesForms(html: string): boolean {
  return /ngModel|ngForm|ng-form|<form[\s>/]|ngDefaultControl|ngValue/i.test(html);
}

const ownComponents: Type<unknown>[] = [];

/** Components of ours offered to every shop template (registered by their own files, e.g. the page stack). */
export function registerTemplateComponent(component: Type<unknown>): void {
  if (!ownComponents.includes(component)) ownComponents.push(component);
}

/** What a template may use of the vocabulary; `complete` is false when a part of it could not be loaded. */
export interface TemplateVocabulary {
  imports: Type<unknown>[];
  complete: boolean;
}

// The form directives are declared by a module compiled at run time, whose scope is read whenever a component
// is defined once it is loaded: the compiler comes first.
const loadForms: Loader = () => loadCompiler().then(() => import('./template-forms').then((m) => m.TemplateFormsModule));

const FORMS = 'form directives';

/** The parts of the vocabulary loaded so far, by element name (and the form directives under their name). */
const loadedParts = new Map<string, Type<unknown>>();

/** The parts a template names: each Ionic element's, and the form directives' when it uses them. */
function partsOf(html: string): [string, Loader][] {
  const parts: [string, Loader][] = ionicTagsOf(html).map((tag) => [tag, IONIC_VOCABULARY[tag]!]);
  if (usesForms(html)) parts.push([FORMS, loadForms]);
  return parts;
}

/**
 * Everything of the vocabulary that a template names, besides the blocks its own class names: Angular's common
 * directives and pipes and our own components always, the form directives and each Ionic component when the
 * template uses them. A part whose script cannot be loaded (no connection) is left out and said so.
 */
export async function templateVocabulary(html: string): Promise<TemplateVocabulary> {
  let complete = true;
  const loaded = await Promise.all(
    partsOf(html).map(([name, load]) =>
      load().then(
        (part) => (loadedParts.set(name, part), part),
        (e: unknown) => {
          console.error(`The template vocabulary's ${name} could not be loaded`, e);
          complete = false;
          return null;
        },
      ),
    ),
  );
  const named = loaded.filter((part): part is Type<unknown> => part !== null);
  return { imports: [...COMMON_VOCABULARY, ...named, ...ownComponents], complete };
}

/**
 * The vocabulary of a template as far as it is loaded now, for HTML that must be compiled at once (a fragment
 * in a shop's answer): `complete` is false when a part it names has not been loaded yet, which is then loaded
 * for the next time. `templateVocabulary` of the same HTML beforehand makes it complete.
 */
export function loadedVocabulary(html: string): TemplateVocabulary {
  const parts = partsOf(html);
  const named = parts.map(([name, load]) => carriedParts.get(load) ?? loadedParts.get(name)).filter((part): part is Type<unknown> => part !== undefined);
  const complete = named.length === parts.length;
  if (!complete) void templateVocabulary(html);
  return { imports: [...COMMON_VOCABULARY, ...named, ...ownComponents], complete };
}
