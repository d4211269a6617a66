import { ElementRef } from '@angular/core';
import type { Title } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { NavParams } from '../../../app/navigation/nav-params';
import type { PageStack } from '../../../app/navigation/page-stack';
import { Menu } from '../../../models/menu/menu';
import type { AuthService } from '../../../services/authservice/authservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import type { ToastService } from '../../../services/toastservice/toastservice';
import type { AlertController } from '@ionic/angular';
import { MenuBlocksMenuPage, insertMenuHtml, textOfMarkup } from './menupage';

class MenuBlock extends MenuBlocksMenuPage {}

/** The block over a template whose container already holds the template's own lead. */
function block(menu: unknown, withContainer = true) {
  // Titles are collected in a list, so a test sees both the text and how often it was set.
  const titles: string[] = [];
  const app = { setTitle: (title: string) => titles.push(title) } as unknown as Title;
  const b = new MenuBlock(
    {} as ToastService, {} as AlertController, new ElementRef(document.createElement('div')), app, {} as AuthService, {} as PageStack,
    new NavParams({ menu }), new EventsService(),
  );
  const container = document.createElement('div');
  container.innerHTML = '<p class="lead">Из шаблона</p>';
  // Without this assignment dataContainer stays undefined, as when the shop's template marks no
  // element.
  if (withContainer) b.dataContainer = new ElementRef(container);
  return { b, container, titles };
}

describe('the menu block', () => {
  it('sets the document title to the title\'s text and appends the menu\'s HTML after what the template put there', () => {
    const { b, container, titles } = block(Object.assign(new Menu(), { title: 'Контакты &amp; <b>часы</b>', html: '<h2>Часы</h2><table><tr><td>10–21</td></tr></table>' }));
    b.ngAfterViewInit();
    expect(titles).toEqual(['Контакты & часы']);
    expect(container.innerHTML).toBe('<p class="lead">Из шаблона</p><h2>Часы</h2><table><tbody><tr><td>10–21</td></tr></tbody></table>');
  });

  // Each row fails a different part of the insertion condition: html is not a string, html is
  // empty, or there is no container. The title is set before that condition and so does not depend
  // on it.
  it.each([
    ['no HTML', { title: 'Пусто' }, true],
    ['empty HTML', { title: 'Пусто', html: '' }, true],
    ['no container in the template', { title: 'Пусто', html: '<p>Текст</p>' }, false],
  ])('with %s inserts nothing and still sets the title', (_name, menu, withContainer) => {
    const { b, container, titles } = block(menu, withContainer);
    b.ngAfterViewInit();
    expect(container.innerHTML).toBe('<p class="lead">Из шаблона</p>');
    expect(titles).toEqual(['Пусто']);
  });

  it('takes the very menu it was opened with, or fills one from a plain record', () => {
    const menu = new Menu();
    // Identity matters here: a Menu instance is kept as it is, while a plain record is copied into
    // a new one.
    expect(block(menu).b.menu).toBe(menu);
    const filled = block({ id: 8, title: 'Контакты' }).b.menu;
    expect(filled).toBeInstanceOf(Menu);
    expect(filled.id).toBe(8);
  });

  it('parses the HTML in the container\'s context, so table parts stay in place', () => {
    const table = document.createElement('table');
    // With a div as context the parser would drop the tr and td tags and keep only the text 1.
    insertMenuHtml(table, '<tr><td>1</td></tr>');
    expect(table.querySelector('td')?.textContent).toBe('1');
  });
});

describe('the text of a title', () => {
  it.each([
    ['Контакты &amp; <b>часы работы</b>', 'Контакты & часы работы'],
    ['Журнал &laquo;Лавки&raquo;:\n  <i>все</i>', 'Журнал «Лавки»: все'],
    ['<img src="x" onerror="window.__ran = 1">Фото', 'Фото'],
    ['<script>window.__ran = 1</script>Без скрипта', 'Без скрипта'],
    ['До <script>window.__ran = 1</script><style>b { color: red }</style>после', 'До после'],
    ['1 &lt; 2', '1 < 2'],
    ['', ''],
    [undefined, ''],
  ])('of %j is %j', (markup, text) => {
    expect(textOfMarkup(markup)).toBe(text);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
