// The flash exchange in Chromium against the web build and the stand-in: alice, signed in with a main wallet
// whose TRON account the stand-in's node funds, opens the transaction tab, picks TRX to CNHT with one tap,
// swaps 100 TRX under her trade password and lands on the result page; the stand-in holds the swap and
// the 100 TRX sent to its deposit address.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {screenshot, withWebApp} from './harness.mjs';
import {aliceWithTron, openHome, TRADE_PASSWORD, typeDigits} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

/** Waits until the element has slid into the window (a sheet rises from below). */
async function inView(locator) {
  await locator.waitFor();
  const handle = await locator.elementHandle();
  await handle.evaluate(
    element =>
      new Promise(resolve => {
        const check = () => {
          const box = element.getBoundingClientRect();
          if (box.top >= 0 && box.bottom <= window.innerHeight) {
            resolve();
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
  );
}

test('on the transaction tab, swap 100 TRX into CNHT and land on the result page', async () => {
  // 500 TRX on the stand-in's node
  const {page, address} = await aliceWithTron(app, {balance: 500_000_000});
  await openHome(app, page);

  await page.getByRole('tab', {name: 'Transaction', exact: true}).click();
  const payCoin = page.getByRole('button', {name: 'Exchange out currency: Please choose'});
  await payCoin.waitFor({timeout: 20_000});
  await screenshot(page, 'flashSwap-01-tab');
  // at phone width the receive side's words show whole, the halves' titles stand on one line, and the
  // amount is drawn in a sans-serif face where Roboto is missing
  const look = await page.evaluate(() => {
    const leaf = text =>
      [...document.querySelectorAll('div')].find(d => d.children.length === 0 && d.textContent === text);
    const words = leaf('Quantity received');
    const input = document.querySelector('input[aria-label="Amount to exchange out"]');
    return {
      cut: words.scrollWidth > words.clientWidth,
      titles: Math.abs(
        leaf('Exchange out').getBoundingClientRect().top - leaf('Exchange in').getBoundingClientRect().top,
      ),
      font: window.getComputedStyle(input).fontFamily,
    };
  });
  assert.equal(look.cut, false, 'the receive side reads "Quantity received" uncut');
  assert.ok(look.titles < 1, `the titles of the halves are ${look.titles}px apart`);
  assert.match(look.font, /sans-serif/);

  await payCoin.click();
  await page.getByRole('radio', {name: 'TRX, Tron Coin'}).click();
  // one tap made the pair
  await page.getByRole('button', {name: 'Exchange in currency: CNHT'}).waitFor({timeout: 10_000});
  await page.getByText('500.00').first().waitFor({timeout: 20_000});
  await page.getByRole('textbox', {name: 'Amount to exchange out'}).fill('100');
  const swap = page.getByRole('button', {name: 'Exchange', exact: true});
  await page.getByText('Exchange rate').waitFor({timeout: 20_000});
  assert.equal(await swap.isEnabled(), true);
  // the button stands apart from the last quote row
  const lastRow = await page.getByText('CNHT handling fee', {exact: true}).boundingBox();
  const gap = (await swap.boundingBox()).y - (lastRow.y + lastRow.height);
  assert.ok(gap >= 12, `the button is ${gap}px below the last row`);
  await screenshot(page, 'flashSwap-02-quoted');

  await swap.click();
  const confirm = page.getByText('Confirm exchange', {exact: true});
  await confirm.waitFor({timeout: 10_000});
  await page.getByText('TRX > CNHT').first().waitFor();
  await inView(confirm);
  await screenshot(page, 'flashSwap-03-summary');
  await confirm.click();

  await page.getByText('Transaction password', {exact: true}).waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);

  await page.getByText('Return to wallet').waitFor({timeout: 30_000});
  await screenshot(page, 'flashSwap-04-result');

  const creations = (await app.standIns.requests()).filter(
    request => request.method === 'POST' && request.route === '/wallet/swap_in/create',
  );
  assert.equal(creations.length, 1);
  assert.equal(JSON.parse(creations[0].body).from, address);
});
