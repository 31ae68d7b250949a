// The flash exchange in Chromium against the web build and the stand-in: alice, signed in with a main wallet
// whose TRON account the stand-in's node funds, opens the transaction tab, picks TRX to CNHT with one tap,
// swaps 100 TRX under her trade password and lands on the result page; the stand-in holds the swap and
// the 100 TRX sent to its deposit address.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {until} from './calls.mjs';
import {screenshot, withWebApp} from './harness.mjs';
import {aliceWithTron, openHome, showTrxRecords, TRADE_PASSWORD, typeDigits} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

/** Waits until the element has slid into the window (a sheet rises from below). */
async function inView(locator) {
  // Visible to Playwright means having a box and not being hidden, which already holds for a sheet
  // still below the window's edge. The geometry check that follows is what proves it has arrived.
  await locator.waitFor();
  const handle = await locator.elementHandle();
  // evaluate waits for the promise returned in the page, so the test resumes only after check has
  // resolved it. The element must be no taller than the window, since both its edges have to lie
  // inside.
  await handle.evaluate(
    element =>
      new Promise(resolve => {
        // Looks once per animation frame, so a sliding sheet is noticed on the first frame that
        // holds it whole. In an 800px window a box from 780 to 828 is refused, and one from 740 to
        // 788 is accepted.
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
  // page.evaluate below does not wait for elements, so the tab must be drawn before the layout is
  // measured.
  await payCoin.waitFor({timeout: 20_000});
  await screenshot(page, 'flashSwap-01-tab');
  // at phone width the receive side's words show whole, the halves' titles stand on one line, and the
  // amount is drawn in a sans-serif face where Roboto is missing
  const look = await page.evaluate(() => {
    // Gives the first div without child elements whose text matches exactly. Wrappers carry the
    // same textContent but other boxes, so measuring one of them would say nothing about the words
    // themselves.
    const leaf = text =>
      [...document.querySelectorAll('div')].find(d => d.children.length === 0 && d.textContent === text);
    const words = leaf('Quantity received');
    const input = document.querySelector('input[aria-label="Amount to exchange out"]');
    // Text that does not fit makes scrollWidth larger than clientWidth, even when the overflow is
    // clipped from sight.
    return {
      cut: words.scrollWidth > words.clientWidth,
      titles: Math.abs(
        leaf('Exchange out').getBoundingClientRect().top - leaf('Exchange in').getBoundingClientRect().top,
      ),
      font: window.getComputedStyle(input).fontFamily,
    };
  });
  assert.equal(look.cut, false, 'the receive side reads "Quantity received" uncut');
  // Tops may differ by a fraction of a pixel through layout rounding; a wrapped or shifted title
  // would differ by far more than 1px.
  assert.ok(look.titles < 1, `the titles of the halves are ${look.titles}px apart`);
  assert.match(look.font, /sans-serif/);

  await payCoin.click();
  await page.getByRole('radio', {name: 'TRX, Tron Coin'}).click();
  // one tap made the pair
  await page.getByRole('button', {name: 'Exchange in currency: CNHT'}).waitFor({timeout: 10_000});
  // 500_000_000 on the node is shown as 500.00, so the balance has loaded before the amount is
  // typed.
  await page.getByText('500.00').first().waitFor({timeout: 20_000});
  await page.getByRole('textbox', {name: 'Amount to exchange out'}).fill('100');
  const swap = page.getByRole('button', {name: 'Exchange', exact: true});
  await page.getByText('Exchange rate').waitFor({timeout: 20_000});
  // isEnabled answers at once without retrying, which is why the quote's rate row is awaited
  // first.
  assert.equal(await swap.isEnabled(), true);
  // the button stands apart from the last quote row
  const lastRow = await page.getByText('CNHT handling fee', {exact: true}).boundingBox();
  // Distance from the bottom edge of the row to the top edge of the button: a row at y 600 with
  // height 20 and a button at y 640 give 20px.
  const gap = (await swap.boundingBox()).y - (lastRow.y + lastRow.height);
  assert.ok(gap >= 12, `the button is ${gap}px below the last row`);
  await screenshot(page, 'flashSwap-02-quoted');

  await swap.click();
  const confirm = page.getByText('Confirm exchange', {exact: true});
  await confirm.waitFor({timeout: 10_000});
  await page.getByText('TRX > CNHT').first().waitFor();
  // The sheet's text counts as visible while it is still rising; waiting here keeps the picture
  // from catching it halfway.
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
  // Exactly one creation for the whole flow: a second POST would mean one confirmation opened two
  // swaps. The from field ties the swap to the account that was funded.
  assert.equal(creations.length, 1);
  assert.equal(JSON.parse(creations[0].body).from, address);

  // the detail of the swap opens from the result page, and follows the transfer to its end once mined
  await page.getByText('View transaction details', {exact: true}).click();
  const ticket = page.getByTestId('ticket-card');
  await ticket.getByText('Exchange out', {exact: true}).waitFor({timeout: 15_000});
  await ticket.getByText('TRX > CNHT', {exact: true}).waitFor();
  // Accepts both -100 TRX and -100.00 TRX, and \s* also spans a line break between the amount and
  // the coin.
  assert.match(await ticket.innerText(), /-100(\.0+)?\s*TRX/);
  // (the form under the detail keeps its closed picker's empty list)
  assert.equal(await page.getByText('No data', {exact: true}).filter({visible: true}).count(), 0);
  // count does not wait either, so this is a look at the moment the ticket is filled; hidden
  // copies of the message are left out.
  assert.equal(
    await page
      .getByText(/network has been disconnected/)
      .filter({visible: true})
      .count(),
    0,
  );
  await screenshot(page, 'flashSwap-05-detail');
  // Mining comes after the picture of the pending detail, and the wait for success comes after
  // mining. The open page has to notice the change by itself, as nothing reloads it.
  await app.standIns.call('tron/mine', {});
  await ticket.getByText('Successful Transaction', {exact: true}).waitFor({timeout: 60_000});
  await screenshot(page, 'flashSwap-06-detail-done');
  const [done] = await app.standIns.call('wallet/swaps', {});
  assert.equal(done.swapStatus, 8);
  assert.match(await ticket.innerText(), new RegExp(done.transactionHash));
});

/** The pictures of the open pair picker's rows, by the row's name. */
async function pickerPictures(page) {
  // The rows are read in one go by querySelectorAll, so at least one must be there first. The
  // result maps each row's aria-label to its picture, or to null when the row holds no img.
  await page.getByRole('radio').first().waitFor({timeout: 15_000});
  return page.evaluate(async () => {
    const rows = [...document.querySelectorAll('[role="radio"]')];
    const pictures = {};
    for (const row of rows) {
      const image = row.querySelector('img');
      // An image still loading reports a naturalWidth of 0, which the caller would take for a
      // missing picture.
      if (image && !image.complete) {
        await new Promise(resolve => image.addEventListener('load', resolve, {once: true}));
      }
      pictures[row.getAttribute('aria-label')] = image
        ? {src: image.currentSrc || image.src, width: image.naturalWidth}
        : null;
    }
    return pictures;
  });
}

test('swap 100 CNHT into TRX to its end: the TRX arrives, and the records and their details agree', async () => {
  const {page, address} = await aliceWithTron(app, {balance: 1_000_000});
  await openHome(app, page);
  await page.getByRole('tab', {name: 'Transaction', exact: true}).click();
  const payCoin = page.getByRole('button', {name: 'Exchange out currency: Please choose'});
  await payCoin.waitFor({timeout: 20_000});
  await payCoin.click();

  // each coin of the picker shows its own picture
  const pictures = await pickerPictures(page);
  await inView(page.getByRole('radio', {name: /^CNHT,/}));
  await screenshot(page, 'flashSwap-out-01-picker');
  const own = {CNHT: 'cnht-cnht-logo', ETH: 'ethereum-eth-logo', BTC: 'bitcoin-btc-logo', TRX: 'tron-trx-logo'};
  for (const [symbol, file] of Object.entries(own)) {
    // The comma ends the symbol, as in "TRX, Tron Coin", so a longer symbol with the same
    // beginning cannot match. With no such row the empty array leaves picture undefined, and the
    // assertion below reports it instead of the destructuring throwing.
    const [name, picture] = Object.entries(pictures).find(([label]) => label.startsWith(`${symbol},`)) ?? [];
    assert.ok(picture, `a row for ${symbol}: ${JSON.stringify(pictures)}`);
    assert.match(picture.src, new RegExp(`/chain/${file}\\.png$`), name);
    // An address alone does not prove that anything was drawn: a picture that failed to decode has
    // width 0, and a one-pixel placeholder has width 1.
    assert.ok(picture.width > 1, `${name} drew its picture`);
  }
  // For these tokens the file name is left open; only a real picture is required.
  for (const token of ['USDC-ERC20', 'LINK', 'USDJ-TRC20']) {
    const [name, picture] = Object.entries(pictures).find(([label]) => label.startsWith(`${token},`)) ?? [];
    assert.ok(picture, `a row for ${token}`);
    assert.ok(picture.width > 1, `${name} drew a picture of its own, not a blank square`);
  }

  await page.getByRole('radio', {name: /^USDJ-TRC20,/}).scrollIntoViewIfNeeded();
  await screenshot(page, 'flashSwap-out-01-picker-tokens');
  await page.getByRole('radio', {name: /^CNHT,/}).scrollIntoViewIfNeeded();
  await page.getByRole('radio', {name: /^CNHT,/}).click();
  // Choosing CNHT on the paying side fills in TRX on the other, so no second pick is made.
  await page.getByRole('button', {name: 'Exchange in currency: TRX'}).waitFor({timeout: 10_000});
  await page.getByRole('textbox', {name: 'Amount to exchange out'}).fill('100');
  await page.getByText('Exchange rate').waitFor({timeout: 20_000});
  await page.getByRole('button', {name: 'Exchange', exact: true}).click();
  const confirm = page.getByText('Confirm exchange', {exact: true});
  await confirm.waitFor({timeout: 10_000});
  await inView(confirm);
  await confirm.click();
  await page.getByText('Transaction password', {exact: true}).waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Return to wallet').waitFor({timeout: 30_000});
  await screenshot(page, 'flashSwap-out-02-result');

  // the service paid the swap out on the TRON node: the TRX is in the wallet's account
  const swap = (await app.standIns.call('wallet/swaps', {})).find(record => record.symbol === 'CNHT');
  assert.equal(swap.to, address);
  const account = await app.standIns.call('tron/account', {args: [address]});
  // Amounts are compared as BigInt in millionths of a TRX. The start of 1_000_000 plus toValue
  // must match exactly, so a fee taken from this account or a second payout would fail here.
  assert.equal(BigInt(account.balance), 1_000_000n + BigInt(swap.toValue));

  await page.getByText('View transaction details', {exact: true}).click();
  const ticket = page.getByTestId('ticket-card');
  await ticket.getByText('CNHT > TRX', {exact: true}).waitFor({timeout: 15_000});
  // the phone follows the payout to its end
  await ticket.getByText('Successful Transaction', {exact: true}).waitFor({timeout: 60_000});
  await screenshot(page, 'flashSwap-out-03-detail');

  // the wallet shows the TRX received
  await openHome(app, page);
  await page.getByText('Wallet', {exact: true}).last().click();
  // BigInt division cuts off, so the cents are truncated and not rounded. With a toValue of
  // 98_055_999 the sum is 99_055_999: whole is 99, the remainder 55_999 gives 5, and padStart
  // makes it 05, so the page must show a text starting with 99.05.
  const whole = (1_000_000n + BigInt(swap.toValue)) / 1_000_000n;
  const cents = String(((1_000_000n + BigInt(swap.toValue)) % 1_000_000n) / 10_000n).padStart(2, '0');
  await page
    .getByText(new RegExp(`^${whole}\\.${cents}`))
    .first()
    .waitFor({timeout: 30_000});
  await screenshot(page, 'flashSwap-out-04-wallet');

  // the records: the CNHT change and the TRX received, each list and its detail telling the same
  await page.getByRole('button', {name: 'Records', exact: true}).click();
  await page.getByText('Transaction Records', {exact: true}).waitFor({timeout: 15_000});
  const cnhtRow = page.getByRole('button', {name: /^Exchange out, -100(\.00)?, .*Success$/});
  await cnhtRow.waitFor({timeout: 15_000});
  await screenshot(page, 'flashSwap-out-05-cnht-records');
  await cnhtRow.click();
  await page.getByText('Swap out successfully', {exact: true}).waitFor({timeout: 15_000});
  await screenshot(page, 'flashSwap-out-06-cnht-detail');
  await page.getByRole('button', {name: 'Back'}).first().click();

  await showTrxRecords(page);
  // The received amount depends on the quote, so the pattern takes any unsigned number, while the
  // CNHT row above must read exactly -100 or -100.00.
  const trxRow = page.getByRole('button', {name: /^Exchange in, [\d.,]+, .*Success$/});
  await trxRow.waitFor({timeout: 15_000});
  await screenshot(page, 'flashSwap-out-07-trx-records');
  await trxRow.click();
  // ticket is a locator and is looked up anew at each use, so the one made for the result page's
  // detail also serves the detail opened from the records.
  await ticket.getByText('Successful Transaction', {exact: true}).waitFor({timeout: 15_000});
  await ticket.getByText('Exchange in', {exact: true}).waitFor();
  await screenshot(page, 'flashSwap-out-08-trx-detail');
});

test('a double tap on Confirm exchange: the second tap is ignored, the first goes on to the password and one swap', async () => {
  const {page} = await aliceWithTron(app, {balance: 500_000_000});
  const confirm = await openTrxToCnhtConfirmation(page, '50');
  // Clears the log with the sheet already open, so the count at the end covers only what the two
  // taps and the password caused.
  await app.standIns.clearRequests();
  // The helper returns once the sheet's button lies inside the window, so this box is where the
  // tap lands. A box at x 20, y 700, 350 wide and 48 high gives the spot 195, 724.
  const box = await confirm.boundingBox();
  const spot = [box.x + box.width / 2, box.y + box.height / 2];
  // A mouse click at coordinates hits whatever lies there. A locator click would wait for the
  // button itself to be reachable and could not land on a layer covering it.
  await page.mouse.click(...spot);
  // the second tap, on the same spot, as the password sheet starts to rise: on its backdrop
  await page.waitForFunction(
    ([x, y]) => {
      // Asks which layer would receive a tap at the spot. The text check tells the password sheet
      // from the confirmation sheet, and polling every frame catches the moment it first covers
      // the button.
      const layer = document.elementFromPoint(x, y)?.closest('[data-testid="bottom-modal"]');
      return !!layer && layer.textContent.includes('Transaction password');
    },
    spot,
    {polling: 'raf', timeout: 10_000},
  );
  await page.mouse.click(...spot);
  const sheet = page.getByText('Transaction password', {exact: true});
  // Had the second tap dismissed the sheet through its backdrop, this wait or the typing after it
  // would fail.
  await inView(sheet);
  await screenshot(page, 'flashSwap-double-01-password');
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Return to wallet').waitFor({timeout: 30_000});
  const creations = (await app.standIns.requests()).filter(
    request => request.method === 'POST' && request.route === '/wallet/swap_in/create',
  );
  assert.equal(creations.length, 1);
});

/** From the wallet's home: TRX into CNHT for `amount`, up to the confirmation sheet; gives its Confirm. */
async function openTrxToCnhtConfirmation(page, amount) {
  // The account must hold 500 TRX, because the balance wait below looks for 500.00. The amount is
  // a string, typed as it stands.
  await openHome(app, page);
  await page.getByRole('tab', {name: 'Transaction', exact: true}).click();
  const payCoin = page.getByRole('button', {name: 'Exchange out currency: Please choose'});
  await payCoin.waitFor({timeout: 20_000});
  await payCoin.click();
  await page.getByRole('radio', {name: 'TRX, Tron Coin'}).click();
  await page.getByRole('button', {name: 'Exchange in currency: CNHT'}).waitFor({timeout: 10_000});
  await page.getByText('500.00').first().waitFor({timeout: 20_000});
  await page.getByRole('textbox', {name: 'Amount to exchange out'}).fill(amount);
  await page.getByText('Exchange rate').waitFor({timeout: 20_000});
  await page.getByRole('button', {name: 'Exchange', exact: true}).click();
  const confirm = page.getByText('Confirm exchange', {exact: true});
  await confirm.waitFor({timeout: 10_000});
  await inView(confirm);
  return confirm;
}

test('the page closed while the deposit of a swap into CNHT is out: the next start reports it, and the swap ends once', async () => {
  const {page, address} = await aliceWithTron(app, {balance: 500_000_000});
  const confirm = await openTrxToCnhtConfirmation(page, '100');
  await confirm.click();
  await page.getByText('Transaction password', {exact: true}).waitFor({timeout: 10_000});
  // Taken before the password is typed, so whatever ours returns later was created by this run and
  // not by an earlier swap.
  const earlier = new Set((await app.standIns.call('wallet/swaps', {})).map(swap => swap.swapId));
  const ours = async () => (await app.standIns.call('wallet/swaps', {})).filter(swap => !earlier.has(swap.swapId));
  const sentBefore = new Set((await app.standIns.call('tron/transactions', {})).map(view => view.txID));
  // A count that later serves as an index: with 2 broadcasts so far, entry 2 is the first new one,
  // and it stays undefined until the page sends it.
  const broadcastsBefore = (await app.standIns.requests()).filter(request =>
    request.route.endsWith('/broadcasttransaction'),
  ).length;
  // the node's answer to the deposit never comes back
  await app.standIns.call('respond', {
    service: 'objectStore',
    pathPattern: '/broadcasttransaction$',
    delayMs: 120_000,
    drop: true,
    times: 1,
  });
  // The held answer has to be in place before the last digit, since the password sets off the
  // deposit. It applies once only, so the page's own broadcast uses it up and the test's repeat of
  // that request is answered normally.
  await typeDigits(page, TRADE_PASSWORD);
  const broadcast = await until(
    page,
    'the deposit broadcast',
    async () =>
      (await app.standIns.requests()).filter(request => request.route.endsWith('/broadcasttransaction'))[
        broadcastsBefore
      ],
    60_000,
  );
  // the node takes the deposit; then the page closes before any answer and opens again
  const taken = await fetch(`http://${app.standIns.host}:9090${broadcast.path}`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: broadcast.body,
  });
  // The request repeats the page's body unchanged, so the node holds the very transaction the page
  // signed, while the page still has no answer to it.
  assert.equal((await taken.json()).result, true);
  // Checked before the reload: the swap exists but its status is still 0, so the later change to 3
  // must come from the restarted page.
  const [created] = await ours();
  assert.equal(created.swapStatus, 0);
  await page.reload();

  // The id is read from the broadcast body, so a deposit signed anew after the restart would not
  // pass for this one.
  const hash = JSON.parse(broadcast.body).txID;
  await until(
    page,
    'the deposit reported on its swap',
    async () => {
      const [swap] = await ours();
      return swap.swapStatus === 3 && swap.transactionHash === hash;
    },
    60_000,
  );
  await app.standIns.call('tron/mine', {});
  const swaps = await until(
    page,
    'the swap settled',
    async () => {
      const all = await ours();
      // Gives false until the first swap reaches 8, then the whole list, so that the comparison
      // below would also show a second swap.
      return all[0].swapStatus === 8 && all;
    },
    60_000,
  );
  assert.deepEqual(
    swaps.map(swap => [swap.swapId, swap.transactionHash]),
    [[created.swapId, hash]],
  );
  // Counts on the node itself: of the transactions sent from alice's address since the password,
  // only the original deposit may be there. A restart that paid again would add a second id.
  const deposits = (await app.standIns.call('tron/transactions', {})).filter(
    view => view.from === address && !sentBefore.has(view.txID),
  );
  assert.deepEqual(
    deposits.map(view => view.txID),
    [hash],
  );
  await screenshot(page, 'flashSwap-killed-settled');
});
