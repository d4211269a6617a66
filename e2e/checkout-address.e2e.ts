/*
 * Takes the address step of the checkout from the form that a shop scenario produces, through the
 * request it sends, to the page that follows. Most tests begin with `openStep`, which sets the
 * scenario, opens the app on the step and waits for the form to take shape. Guests then type
 * `PERSON`, while logged-in customers start with the entries from `customerStorage`. What was sent
 * is read from the shop's own record with `shop.calls`, and where the app went is read from its
 * page stack with `rootNames`. Since taps return before their effects, the first check after one
 * usually polls and the following ones read once.
 */
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ADDRESS_LISTS } from '../devshop/data/localities';
import { TABLET, openApp, requestsSettled, shop, useBrowser } from './support/browser';
import { consoleText, holdAnswer, picturesSettled } from './support/services';

useBrowser();

beforeEach(async () => {
  await shop.reset();
});

const STEP = '/methods/checkout.address';
const block = (page: Page) => page.locator('checkout-blocks-address');
/**
 * Reaches only fields whose control is an `input`. The street, `addr_address`, is a textarea, so
 * tests fill it through a locator of their own instead of `typeIn`.
 */
const input = (page: Page, field: string) => block(page).locator(`.checkout-field[data-field="${field}"] input`);
const chooser = (page: Page, field: string) => block(page).locator(`.checkout-chooser[data-field="${field}"]`);
const chooserValue = (page: Page, field: string) => chooser(page, field).locator('.checkout-chooser-value').textContent();
/**
 * The list is virtual, so this finds the rows currently rendered, not all the entries the window
 * offers.
 */
const rows = (page: Page) => page.locator('qv-checkout-choose-address-window-page qv-virtual-list ion-item');
const rowTexts = (page: Page) => rows(page).allTextContents().then((texts) => texts.map((t) => t.trim()));
const toastTexts = (page: Page) => page.locator('ion-toast .toast-message').allTextContents();
/** The contact tab the segment shows. */
const tab = (page: Page) => block(page).locator('ion-segment.checkout-tabs').evaluate((segment) => (segment as HTMLElement & { value?: unknown }).value);
const rootNames = (page: Page) => page.evaluate(() => window.__quorvane!.rootNames());
/**
 * Ionic keeps covered pages in the DOM and marks them hidden. During a transition two pages can be
 * unhidden at once, and the last one is then taken as the top page.
 */
const pageTitle = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').last().textContent();

/** The visible new-address fields, by their field names, in the form's order. */
const addressFields = (page: Page) =>
  block(page)
    .locator('.checkout-new-address > ion-item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-field')));

async function openStep(scenario = 'default', options: Parameters<typeof openApp>[0] = {}) {
  // The scenario has to be in place before the app opens, because the form is built from what the
  // shop answers at that point.
  await shop.scenario(scenario);
  const opened = await openApp({ path: '/#/addresspage', ...options });
  await block(opened.page).locator('.checkout-next-button').waitFor();
  // The lists and the configuration have come once the address form shows its choosers or its notice.
  await block(opened.page).locator('.checkout-new-address, .checkout-pickup-only, .checkout-saved').first().waitFor();
  return opened;
}

async function typeIn(page: Page, values: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(values)) await input(page, field).fill(value);
}

/**
 * Enough contact data to get past the contact checks: with these four filled in, a submission can
 * only be stopped by the address part.
 */
const PERSON = { reg_surname: 'Петрова', reg_name: 'Ольга', reg_phone: '+7 (903) 555-12-34', reg_e_mail: 'olga@example.org' };

/** A customer who is logged in when the app starts, with a token the shop knows. */
async function customerStorage(): Promise<Record<string, string>> {
  // The token, `current_user_id` and the `id` inside `current_user` must name the same customer.
  // Callers evaluate this as an argument of `openStep`, so the token is issued before the scenario
  // is set and has to remain valid after it.
  const { token } = await shop.issueToken(1);
  return { oauth_token: token, current_user_id: '1', current_user: JSON.stringify({ id: 1, name: 'Анна', surname: 'Иванова', e_mail: 'anna@example.org' }) };
}

describe('the contact tabs and the address form', () => {
  it('starts a guest of a shop whose default tab is "company" with the company fields', async () => {
    const { page } = await openStep('checkout-tab-company');
    await expect.poll(() => block(page).locator('.checkout-field[data-field="reg_company"]').count()).toBe(1);
    expect(await tab(page)).toBe('company');
    expect(await block(page).locator('.checkout-field[data-field="reg_company_inn"]').count()).toBe(1);
  });

  it('starts a guest of the default shop as a private person, without company fields', async () => {
    const { page } = await openStep();
    await expect.poll(() => tab(page)).toBe('person');
    // A count of 0 would also hold for a form that has not rendered. The poll on the tab before it
    // and the surname field after it rule that out.
    expect(await block(page).locator('.checkout-field[data-field="reg_company"]').count()).toBe(0);
    expect(await block(page).locator('.checkout-field[data-field="reg_surname"]').count()).toBe(1);
  });

  it.each([
    ['default', ['addr_country_id', 'addr_region', 'addr_city', 'addr_address']],
    // require_country is the text "0" (off), the street off, region, city and postcode on.
    ['checkout-address-flags', ['addr_region', 'addr_city', 'addr_zipcode']],
  ])('shows exactly the address fields that the flags of the "%s" shop ask for', async (scenario, fields) => {
    const { page } = await openStep(scenario);
    // The comparison covers order as well as content, so a field too many or two fields swapped
    // fails the test.
    await expect.poll(() => addressFields(page)).toEqual(fields);
  });

  it('asks no address of a pick-up-only order and sends only the pick-up flag', async () => {
    const { page } = await openStep('checkout-pickup-only');
    await expect.poll(() => block(page).locator('.checkout-pickup-only').count()).toBe(1);
    expect(await block(page).locator('.checkout-new-address').count()).toBe(0);
    await typeIn(page, PERSON);
    await block(page).locator('.checkout-next-button').click();
    // The click returns before the request has reached the shop, so its record is polled before
    // the call is taken from it.
    await expect.poll(async () => (await shop.calls(STEP)).length).toBe(1);
    const [sent] = await shop.calls(STEP);
    expect(sent.params['only_pickup_points']).toBe('1');
    expect(sent.params['address']).toBeUndefined();
  });
});

describe('the personal-data agreement', () => {
  it('opens a modal window with the formatted text, runs none of its script and keeps everything typed', async () => {
    const { page } = await openStep('checkout-consent-markup');
    // Typed before the window opens and read back after it has closed, which shows that the form
    // was not rebuilt in between.
    await typeIn(page, { reg_name: 'Ольга' });
    await block(page).locator('.checkout-consent-link').click();
    const modal = page.locator('ion-modal qv-checkout-agreement');
    await modal.locator('.qv-agreement-text h3').waitFor();
    expect(await modal.locator('ion-title').textContent()).toBe('Обработка данных');
    expect(await modal.locator('.qv-agreement-text h3').textContent()).toBe('Согласие на обработку персональных данных');
    expect(await modal.locator('.qv-agreement-text li').count()).toBe(3);
    expect(await modal.locator('.qv-agreement-text b').textContent()).toBe('ООО «Уютная лавка»');
    // Checks the markup itself, while the flag read further down checks execution. Both are
    // needed, since a script left in the DOM may not have run, and one that ran may have removed
    // itself.
    expect(await modal.locator('.qv-agreement-text script, .qv-agreement-text [onerror], .qv-agreement-text [onclick]').count()).toBe(0);
    await modal.locator('.qv-agreement-text a').click();
    // A handler of the link's click has run with the click; one of the broken picture's error once it failed.
    await picturesSettled(modal.locator('.qv-agreement-text'));
    expect(await page.evaluate(() => (window as unknown as { __consentScriptRan?: boolean }).__consentScriptRan)).toBeUndefined();

    expect((await modal.locator('.qv-agreement-close').textContent())?.trim()).toBe('Закрыть');
    await modal.locator('.qv-agreement-close').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await input(page, 'reg_name').inputValue()).toBe('Ольга');
  });
});

describe('the country, region and city windows', () => {
  const cities = ADDRESS_LISTS.cities;
  // The last entry lies far outside the rows rendered at first, so finding it proves that the
  // search covers the whole list.
  const last = cities[cities.length - 1]!;
  /** Three letters of the last city's name that as few other titles hold as possible. */
  const letters = (() => {
    const title = last.title.toLowerCase();
    let best = '';
    let fewest = Infinity;
    // Slides a window of three characters along the title; a title of six characters has starts 0
    // to 3 and so gives four pieces.
    for (let i = 0; i + 3 <= title.length; i++) {
      const piece = title.slice(i, i + 3);
      // Skips pieces with a space, hyphen or digit, so the search text consists of letters only.
      if (!/^[а-яё]{3}$/.test(piece)) continue;
      const count = cities.filter((c) => c.title.toLowerCase().includes(piece)).length;
      // Piece and count change together. The strict comparison keeps the earliest piece when
      // several are equally rare.
      if (count < fewest) [best, fewest] = [piece, count];
    }
    // Typed in capitals so that the search has to ignore case to find anything.
    return best.toUpperCase();
  })();

  it('picks a country (emptying region and city), a city from the end of the long list and then a city of one’s own', async () => {
    const { page } = await openStep();
    // The located address fills the form: Москва.
    await expect.poll(() => chooserValue(page, 'addr_city')).toBe('Москва');
    expect(await chooserValue(page, 'addr_region')).toBe('Москва');

    await chooser(page, 'addr_country_id').click();
    await expect.poll(() => rowTexts(page)).toEqual(['Россия', 'Беларусь', 'Казахстан']);
    expect(await pageTitle(page)).toBe('Страна');
    await rows(page).filter({ hasText: 'Беларусь' }).click();
    await expect.poll(() => chooserValue(page, 'addr_country_id')).toBe('Беларусь');
    // Region and city are read once, right after the country has changed, so they must already be
    // empty when the new country shows.
    expect(await chooserValue(page, 'addr_region')).toBe('Выберите регион');
    expect(await chooserValue(page, 'addr_city')).toBe('Выберите город');
    // The first window must have left the stack before the next chooser is tapped, as `rows` would
    // otherwise match the rows of both.
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage']);

    // With no region chosen, the window lists every city: the own-entry row first, and only the rows in view.
    await chooser(page, 'addr_city').click();
    await expect.poll(() => pageTitle(page)).toBe('Город');
    await expect.poll(async () => (await rowTexts(page))[0]).toBe('Указать свой вариант');
    const rendered = await rows(page).count();
    // The bounds are loose because the number depends on the viewport: more than 10 means that the
    // window is filled, fewer than 80 that a list of at least a thousand cities is not rendered
    // whole.
    expect(rendered).toBeGreaterThan(10);
    expect(rendered).toBeLessThan(80);
    // The own-entry row is row 0, so `cities[999]` is row 1000. With rows of 46 px it begins at 46
    // × 1000 = 46000 px, which this scroll brings to the top.
    await page.locator('qv-virtual-list cdk-virtual-scroll-viewport').evaluate((viewport) => (viewport.scrollTop = 46 * 1000));
    await expect.poll(() => rowTexts(page)).toContain(cities[999]!.title);
    // The own-entry row scrolls away with the others instead of staying pinned at the top.
    expect((await rowTexts(page)).filter((t) => t === 'Указать свой вариант')).toEqual([]);

    await page.locator('qv-checkout-choose-address-window-page ion-searchbar input').fill(letters);
    await expect.poll(() => rowTexts(page)).toContain(last.title);
    const found = await rowTexts(page);
    expect(found.every((t) => t.toLowerCase().includes(letters.toLowerCase()))).toBe(true);
    // Anchored at both ends so that a longer title containing this one does not match. Cities may
    // share a title, and `last()` then picks the final one, whose postcode is compared below.
    await rows(page).filter({ hasText: new RegExp(`^\\s*${last.title}\\s*$`) }).last().click();
    await expect.poll(() => chooserValue(page, 'addr_city')).toBe(last.title);
    expect((await chooser(page, 'addr_city').locator('.checkout-chooser-note').textContent())?.trim()).toBe(`Индекс ${last.zipcode}`);

    await chooser(page, 'addr_city').click();
    // The window opens with the full list again: the earlier search text is gone and the own-entry
    // row is back in first place.
    await expect.poll(async () => (await rowTexts(page))[0]).toBe('Указать свой вариант');
    expect((await rowTexts(page)).filter((t) => t === 'Указать свой вариант')).toHaveLength(1);
    await rows(page).first().click();
    const own = page.locator('qv-my-city-window-page');
    await own.locator('ion-input input').waitFor();
    expect(await rootNames(page)).toEqual(['CheckoutAddressPage', 'CheckoutChooseAddressWindowPage', 'MyCityWindowPage']);
    // The apply button does not exist until something has been typed, so an empty city cannot be
    // confirmed.
    expect(await own.locator('.qv-my-city-apply').count()).toBe(0);
    await own.locator('ion-input input').fill('Заречный');
    await own.locator('.qv-my-city-apply').click();
    // Applying closes two windows at once, the one for the typed name and the city list beneath
    // it.
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage']);
    await expect.poll(() => chooserValue(page, 'addr_city')).toBe('Заречный');
    // The postcode comes from a list entry, and a typed city has none, so the note of the
    // previously chosen city has to disappear.
    expect(await chooser(page, 'addr_city').locator('.checkout-chooser-note').count()).toBe(0);

    // The city typed by hand goes by name; the region is required and still empty.
    await typeIn(page, PERSON);
    await block(page).locator('.checkout-next-button').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Поле Регион/край обязательное для заполнения!']);
    expect(await shop.calls(STEP)).toEqual([]);
  });

  it('lists only the chosen country’s regions, and its chooser opens once for two quick taps', async () => {
    const { page } = await openStep();
    // The window's page is on its way (its code held back): the taps that reach the chooser meanwhile (a finger
    // is kept off it by the page transition that follows) open nothing more.
    const heldChunks: Route[] = [];
    // The route handler reads this flag at each request, so changing it switches from holding to
    // passing without registering the route anew.
    let holding = true;
    const holdChunk = (route: Route) => (holding ? void heldChunks.push(route) : route.continue());
    await page.route(/\/chunk-[\w-]+\.js$/, holdChunk);
    await chooser(page, 'addr_region').click();
    // A dispatched event skips the checks that `click` makes for visibility and cover, so it
    // reaches the chooser whatever state the page is in.
    await chooser(page, 'addr_region').dispatchEvent('click');
    // Confirms that the window really is waiting for its code before the third tap. If the code
    // had already been loaded, the test would fail here instead of passing without having tried
    // the case.
    await expect.poll(() => heldChunks.length, { message: 'the window’s page asked for no code' }).toBeGreaterThan(0);
    await chooser(page, 'addr_region').dispatchEvent('click');
    // Cleared before the loop, so that chunks requested from now on go straight through and only
    // those already held are left to release.
    holding = false;
    for (const route of heldChunks) await route.continue();
    // The route stays: removing the page's last one turns interception off, stranding a request caught meanwhile.
    await expect.poll(() => pageTitle(page)).toBe('Регион');
    expect(await rootNames(page)).toEqual(['CheckoutAddressPage', 'CheckoutChooseAddressWindowPage']);
    const search = page.locator('qv-checkout-choose-address-window-page ion-searchbar input');
    expect(await rows(page).count()).toBeGreaterThan(10);
    // The regions of Россия, which the located address names: Беларусь's "Минская область" is not among them.
    await search.fill('МИНСК');
    await expect.poll(() => page.locator('.qv-choice-empty').textContent()).toBe('Ничего не найдено');
    // The region window shows no own-entry row for an unsuccessful search: the notice stands
    // alone.
    expect(await rows(page).count()).toBe(0);
    await search.fill('РЕСПУБЛИКА МАРИЙ');
    await expect.poll(() => rowTexts(page)).toEqual(['Республика Марий Эл']);
    await rows(page).first().click();
    await expect.poll(() => chooserValue(page, 'addr_region')).toBe('Республика Марий Эл');
    // The form held Москва from the located address. Choosing another region empties the city,
    // just as choosing a country does.
    expect(await chooserValue(page, 'addr_city')).toBe('Выберите город');
    // The window's close came after every push the taps made (the stack takes its changes in turn): one window it was.
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage']);
    // The window has shown and gone: the chooser opens again.
    await chooser(page, 'addr_region').click();
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage', 'CheckoutChooseAddressWindowPage']);
  });
});

describe('the submission', () => {
  it('stops at an empty required field with the shop’s message and sends nothing', async () => {
    const { page } = await openStep();
    await typeIn(page, { reg_name: 'Ольга' });
    await block(page).locator('.checkout-next-button').click();
    // Exactly one toast is expected although other contact fields are empty too: the check stops
    // at the first failure instead of listing them all.
    await expect.poll(() => toastTexts(page)).toEqual(['Поле Фамилия должно быть заполнено.']);
    expect(await shop.calls(STEP)).toEqual([]);
  });

  it('registers a guest: the body, the secrets masked, the new customer in the side menu, on to delivery and payment', async () => {
    const { page } = await openStep();
    // Set up before the form is submitted, so that what the app logs while sending is part of the
    // text examined later.
    const output = consoleText(page);
    await typeIn(page, PERSON);
    await block(page).locator('.checkout-field[data-field="addr_address"] textarea').fill('ул. Тверская, д. 1');
    await block(page).locator('.checkout-field[data-field="birthday"] input').fill('01.02.1990');
    await block(page).locator('.checkout-next-button').click();
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage', 'CheckoutDeliveryPaymentPage']);
    await expect.poll(() => pageTitle(page)).toBe('Доставка и оплата');

    const [sent] = await shop.calls(STEP);
    expect(sent.method).toBe('POST');
    // Flags and ids are compared as text, and keys not listed here are ignored. The `***` shows
    // that the secret's key was present in the recorded call, not what its value was.
    expect(sent.params).toMatchObject({
      use_addr: '0',
      contact_person: '',
      type: 'register',
      user: {
        reg_surname: 'Петрова', reg_name: 'Ольга', reg_phone: '+7 (903) 555-12-34', reg_e_mail: 'olga@example.org',
        is_company: '0', reg_midname: '', reg_autologin: '1', client_id: 'quorvane', client_secret: '***',
      },
      address: { addr_country_id: '1', addr_region: 'Москва', addr_region_id: '77', addr_city: 'Москва', addr_address: 'ул. Тверская, д. 1' },
      regfields_arr: { birthday: '01.02.1990' },
    });
    const user = sent.params['user'] as Record<string, unknown>;
    // With automatic login on, no password field may be sent at all, not even an empty one.
    expect(Object.keys(user).filter((k) => k.includes('pass'))).toEqual([]);
    expect(sent.params['orderfields_arr']).toBeUndefined();

    // Read from the running app, so the test looks for the value actually in use and needs no copy
    // of it.
    const secret = await page.evaluate(() => window.__quorvane!.injector.get(window.__quorvane!.services.AuthService).getClientSecret());
    const log = await output();
    // Shows that the request was logged at all. Without this, the check for the secret would also
    // pass on an empty log.
    expect(log).toContain('Try to query data from ');
    expect(log).not.toContain(secret);
    const delivery = await page.evaluate(async () => ((await window.__quorvane!.activePage()) as { navParams: { data: Record<string, unknown> } }).navParams.data);
    // The whole key list is compared, so the next page must receive these two parts of the answer
    // and nothing else.
    expect(Object.keys(delivery)).toEqual(['delivery', 'payment']);
    expect((delivery['delivery'] as { list: unknown[] }).list).toHaveLength(7);

    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await expect.poll(() => page.locator('ion-menu .menu-user-name').textContent()).toBe('Ольга');
    // The id can be predicted only because the shop is reset before each test; customers
    // registered earlier would shift it.
    expect(await page.evaluate(() => localStorage.getItem('current_user_id'))).toBe('4');
  });

  it('masks the typed passwords in the console and moves to the confirmation step when the shop hides both choices', async () => {
    const { page } = await openStep('checkout-hide-both');
    const output = consoleText(page);
    await typeIn(page, PERSON);
    await block(page).locator('.checkout-field[data-field="addr_address"] textarea').fill('ул. Тверская, д. 1');
    // Turns automatic login off, which is sent as '0' below. It has to come first, because the
    // passwords are then filled in by hand.
    await block(page).locator('.checkout-field[data-field="reg_autologin"] ion-checkbox').click();
    await typeIn(page, { reg_openpass: 'Lavka-Pass-77', reg_pass2: 'Lavka-Pass-77' });
    await block(page).locator('.checkout-next-button').click();
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage', 'CheckoutConfirmPage']);
    const [sent] = await shop.calls(STEP);
    expect(sent.params['user']).toMatchObject({ reg_openpass: '***', reg_pass2: '***', reg_autologin: '0' });
    const log = await output();
    // The field's name must appear in the log, so the missing password means that it was masked
    // and not that the user data went unlogged.
    expect(log).toContain('reg_pass2');
    expect(log).not.toContain('Lavka-Pass-77');
    const confirm = await page.evaluate(async () => ((await window.__quorvane!.activePage()) as { navParams: { data: Record<string, unknown> } }).navParams.data);
    expect(Object.keys(confirm)).toEqual(['cartdata']);
  });

  // Only the scenario that hides both choices skips the delivery and payment page. Hiding one of
  // them, or sending no flags, still leads there.
  it.each([
    ['checkout-hide-delivery', 'CheckoutDeliveryPaymentPage'],
    ['checkout-no-hide-flags', 'CheckoutDeliveryPaymentPage'],
    ['checkout-hide-both', 'CheckoutConfirmPage'],
  ])('moves a customer with a saved address on by the flags of "%s" to %s', async (scenario, next) => {
    const { page } = await openStep(scenario, { storage: await customerStorage() });
    // Waits for the saved addresses before pressing on, since the step is submitted with one of
    // them.
    await expect.poll(() => block(page).locator('.checkout-saved-address').count()).toBe(3);
    expect(await block(page).locator('.checkout-contacts').count()).toBe(0);
    await block(page).locator('.checkout-next-button').click();
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage', next]);
    const [sent] = await shop.calls(STEP);
    // No address is tapped in this test, so 11 is the one the form had selected by itself. A new
    // address is sent as '0' instead.
    expect(sent.params).toMatchObject({ use_addr: '11' });
    // A logged-in customer is already known to the shop, so neither the registration type nor the
    // contact data may go along.
    expect(sent.params['type']).toBeUndefined();
    expect(sent.params['user']).toBeUndefined();
  });

  it('sends one request for a double tap during a slow answer', async () => {
    const { page } = await openStep('default', { storage: await customerStorage() });
    await expect.poll(() => block(page).locator('.checkout-saved-address').count()).toBe(3);
    // The hold must be in place before the first tap; otherwise the answer could arrive and move
    // the app on before the other taps are made.
    const answer = await holdAnswer(page, STEP);
    const next = block(page).locator('.checkout-next-button');
    await next.click();
    await next.dispatchEvent('click');
    await next.dispatchEvent('click');
    await answer.release();
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage', 'CheckoutDeliveryPaymentPage']);
    // Counting straight after the navigation could miss a second request still under way, so the
    // traffic has to come to rest first.
    await requestsSettled(page);
    expect(await shop.calls(STEP)).toHaveLength(1);
  });

  it('keeps the customer on the step with the shop’s text for a refusal written without success', async () => {
    const { page } = await openStep('default', { storage: await customerStorage() });
    await expect.poll(() => block(page).locator('.checkout-saved-address').count()).toBe(3);
    // The body has `errors` but no `success` key, so the app must recognise the refusal from the
    // errors alone. `times: 1` limits it to one answer, and the second press gets the shop's
    // normal reply.
    await shop.fault({ path: STEP, body: JSON.stringify({ response: { errors: ['Доставка по этому адресу временно недоступна'] } }), times: 1 });
    await block(page).locator('.checkout-next-button').click();
    await expect.poll(() => toastTexts(page)).toEqual(['Доставка по этому адресу временно недоступна']);
    // The message is also written into the step itself, where it can be read apart from the toast.
    await expect.poll(() => block(page).locator('.checkout-errors').textContent()).toBe('Доставка по этому адресу временно недоступна');
    expect(await rootNames(page)).toEqual(['CheckoutAddressPage']);
    // Pressed again, the shop takes it.
    await block(page).locator('.checkout-next-button').click();
    await expect.poll(() => rootNames(page)).toEqual(['CheckoutAddressPage', 'CheckoutDeliveryPaymentPage']);
  });
});

describe('on a tablet', () => {
  it('lays the contacts and the address side by side', async () => {
    const { page } = await openStep('default', { viewport: TABLET });
    const contacts = await block(page).locator('.checkout-contacts').boundingBox();
    const address = await block(page).locator('.checkout-delivery-address').boundingBox();
    // The address must begin where the contacts end, with 1 px allowed for rounding: contacts at x
    // 0 and 400 px wide require an address x above 399. A block that is not visible has a null
    // box, which fails the check as well.
    expect(contacts && address && address.x > contacts.x + contacts.width - 1).toBe(true);
  });
});
