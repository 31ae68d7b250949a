/*
 * Checks the token detail's rules as plain functions, without rendering. One part follows resource
 * limits and use through to the shown text and bar path; the other checks how a route's group id,
 * symbol and chain pick a token.
 */
import {currentTagOf, currentTokenOf, resourceFigures, resourceText, tronResourcesOf} from './assetDetailsRules';

describe('the TRON resource figures', () => {
  // A bar is the remaining share of 155 units: 1200 of 1500 left gives 0.8 * 155 = 124. A zero
  // limit would divide 0 by 0, and the bar falls back to length 0.
  test.each([
    ['1500 with 300 used', 1500, 300, '1200/1500', 'M3 3 l124 0'],
    ['nothing used', 600, 0, '600/600', 'M3 3 l155 0'],
    ['a use the answer leaves out counts as none', 600, undefined, '600/600', 'M3 3 l155 0'],
    ['a zero limit', 0, 0, '0/0', 'M3 3 l0 0'],
    ['no limit at all', undefined, 40, '0/0', 'M3 3 l0 0'],
    ['all of it used', 800, 800, '0/800', 'M3 3 l0 0'],
    ['figures as texts', '1500', '300', '1200/1500', 'M3 3 l124 0'],
  ])('%s reads %s with the bar %s', (_case, limit, used, text, range) => {
    const figures = resourceFigures(limit, used);
    expect(resourceText(figures)).toBe(text);
    expect(figures.range).toBe(range);
  });

  test('energy and bandwidth come from their own fields; an empty answer leaves 0/0 and empty bars', () => {
    const {energy, net} = tronResourcesOf({energy: 1500, energyUsed: 300, netLimit: 5000, netUsed: 1250});
    expect([resourceText(energy), resourceText(net)]).toEqual(['1200/1500', '3750/5000']);
    const none = tronResourcesOf({});
    expect([resourceText(none.energy), none.energy.range, resourceText(none.net)]).toEqual(['0/0', 'M3 3 l0 0', '0/0']);
    expect(resourceText(tronResourcesOf(null).net)).toBe('0/0');
  });
});

describe('the token the route names', () => {
  // USDT is on two chains here, so the symbol alone would not settle which token is meant.
  const main = {
    id: 'm',
    tokens: [
      {symbol: 'USDT', chainName: 'tron'},
      {symbol: 'USDT', chainName: 'ethereum'},
    ],
  };
  const other = {id: 'g2', tokens: [{symbol: 'TRX', chainName: 'tron'}]};

  test('the group of the id, else the main one; the token of that symbol on that chain, as a copy', () => {
    expect(currentTagOf([main, other], 'g2', main)).toBe(other);
    expect(currentTagOf([main, other], 'gone', main)).toBe(main);
    const token = currentTokenOf(main.tokens, 'USDT', 'ethereum');
    expect(token).toEqual({symbol: 'USDT', chainName: 'ethereum'});
    // A copy, so changing the result leaves the group's own token as it was.
    expect(token).not.toBe(main.tokens[1]);
    expect(currentTokenOf(main.tokens, 'TRX', 'tron')).toBeUndefined();
  });
});
