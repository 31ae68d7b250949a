// A limit order in Chromium against the web build and the stand-in, on the limit-order lab (no tab of the app
// opens the form): alice picks USDT for ETH, the price comes from the stand-in, "All" recomputes the amount
// to receive, she places the order under her trade password, lands on the result page, opens the order's
// detail and cancels it; the stand-in holds one order of the amounts she confirmed, cancelled.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

/**
 * Typed one character at a time: the loops below look for a keypad button whose whole name is that
 * character, so this must hold digits only.
 */
const TRADE_PASSWORD = '470913';

const orders = async () =>
  (await app.standIns.call('orders/orders', {args: []})).filter(record => record.symbol === 'USDT');

test('as alice, place a USDT order for ETH after "All", open its detail from the result page and cancel it', async () => {
  const context = await openContext(app.browser);
  const page = await context.newPage();
  await page.goto(new URL('limitOrderLab.html', app.preview.url).href);
  // The button's accessible name joins its label and its current choice, so this locator fits only
  // while no coin is chosen.
  const receiveCoin = page.getByRole('button', {name: 'You will receive, Please choose'});
  await receiveCoin.waitFor({timeout: 30_000});
  await page.getByText('100.00  USDT').waitFor({timeout: 20_000});
  await screenshot(page, 'limitOrders-01-form');
  // the open orders stand in the form's margins
  const edges = await page.evaluate(() => {
    // Only a div without child elements counts: its ancestors can have the same textContent but a
    // different left edge. A text that isn't found gives undefined, and measuring it then fails
    // the test.
    const leaf = text =>
      [...document.querySelectorAll('div')].find(d => d.children.length === 0 && d.textContent === text);
    return [leaf('You will pay'), leaf('Current entrustment')].map(node => node.getBoundingClientRect().left);
  });
  assert.equal(edges[1], edges[0]);

  await receiveCoin.click();
  await page.getByRole('radio', {name: 'ETH, Ethereum'}).click();
  // The checked state must have arrived before Confirm is pressed, so that the sheet closes on
  // ETH.
  await page.getByRole('radio', {name: 'ETH, Ethereum', checked: true}).waitFor({timeout: 10_000});
  await screenshot(page, 'limitOrders-02-pair');
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  const price = page.getByRole('textbox', {name: 'Price', exact: true});
  // The price arrives some time after the pair is confirmed, so the field's value is polled. The
  // null fills the page function's argument slot; without it the options object would be passed
  // there and the timeout ignored.
  await page.waitForFunction(() => document.querySelector('input[aria-label="Price"]')?.value === '0.00032046', null, {
    timeout: 20_000,
  });
  assert.equal(await price.inputValue(), '0.00032046');

  const pay = page.getByRole('textbox', {name: 'You will pay', exact: true});
  const receive = page.getByRole('textbox', {name: 'You will receive', exact: true});
  await pay.fill('10');
  // 10 × 0.00032046 = 0.0032046, cut to six decimals and not rounded, which would give 0.003205.
  assert.equal(await receive.inputValue(), '0.003204');
  await page.getByRole('button', {name: 'All', exact: true}).click();
  assert.equal(await pay.inputValue(), '99.9999');
  // 99.9999 × 0.00032046 = 0.03204596…, again cut after six decimals.
  assert.equal(await receive.inputValue(), '0.032045');
  await screenshot(page, 'limitOrders-03-amounts');

  await page.getByRole('button', {name: 'Entrusted', exact: true}).click();
  const confirm = page.getByRole('button', {name: 'Confirm buy', exact: true});
  await confirm.waitFor({timeout: 10_000});
  await page.getByText('USDT > ETH').first().waitFor();
  await screenshot(page, 'limitOrders-04-summary');
  await confirm.click();
  await page.getByText('Transaction password', {exact: true}).waitFor({timeout: 10_000});
  for (const digit of TRADE_PASSWORD) {
    await page.getByRole('button', {name: digit, exact: true}).last().click();
  }
  const detailLink = page.getByText('View transaction details');
  await detailLink.waitFor({timeout: 30_000});
  await screenshot(page, 'limitOrders-05-result');

  const [order] = await orders();
  // Amounts are stored as strings of the coin's smallest unit: 99.9999 with six decimals for USDT,
  // and 0.032045 with eighteen for ETH below. The second exceeds the integers a JavaScript number
  // holds exactly, so both are compared as text.
  assert.equal(order.value, '99999900');
  assert.equal(order.toValue, '32045000000000000');
  assert.equal(order.status, 0);

  await detailLink.click();
  await page.getByText('Entrustment details').waitFor({timeout: 20_000});
  await page.getByText(order.transactionHash).waitFor({timeout: 20_000});
  await page.getByText('99.9999 USDT').waitFor();
  await screenshot(page, 'limitOrders-06-detail');

  await page.getByRole('button', {name: 'Cancel order', exact: true}).click();
  await page.getByText('Confirm cancellation').waitFor({timeout: 10_000});
  // the two buttons share the dialog's width, as far from its right edge as from its left
  const [left, right] = await page.getByText('Confirm cancellation').evaluate(title => {
    const box = title.parentElement.getBoundingClientRect();
    const buttons = [...title.parentElement.querySelectorAll('[role="button"]')].map(button =>
      button.getBoundingClientRect(),
    );
    return [buttons[0].left - box.left, box.right - buttons[buttons.length - 1].right];
  });
  // Less than one pixel of difference is allowed, because layout can place edges on fractions of a
  // pixel.
  assert.ok(Math.abs(left - right) < 1, `the buttons stand ${left}px from the left edge and ${right}px from the right`);
  await screenshot(page, 'limitOrders-07-cancel');
  // The detail page's button of the same name is still in the document under the dialog, so the
  // last match is the dialog's.
  await page.getByRole('button', {name: 'Cancel order', exact: true}).last().click();
  await page.getByText('Transaction password', {exact: true}).waitFor({timeout: 10_000});
  for (const digit of TRADE_PASSWORD) {
    await page.getByRole('button', {name: digit, exact: true}).last().click();
  }
  await page.getByText('Cancellation succeeded').waitFor({timeout: 20_000});
  const [cancelled] = await orders();
  assert.equal(cancelled.status, 2);
  await context.close();
});

test('the form in the day palette and in Chinese', async () => {
  const context = await openContext(app.browser);
  const page = await context.newPage();
  await page.goto(new URL('limitOrderLab.html?theme=daytime&locale=zh', app.preview.url).href);
  await page.getByRole('button', {name: '你将收到, 请选择'}).waitFor({timeout: 30_000});
  await page.getByText('100.00  USDT').waitFor({timeout: 20_000});
  // As with the coin button, the name carries the current value, here three days, so this also
  // checks the default validity.
  await page.getByRole('button', {name: '有效时间, 3天'}).click();
  await page.getByRole('radio', {name: '3个月'}).waitFor({timeout: 10_000});
  // the sheet slides in
  await page.waitForTimeout(600);
  await screenshot(page, 'limitOrders-08-zh-validity');
  await context.close();
});
