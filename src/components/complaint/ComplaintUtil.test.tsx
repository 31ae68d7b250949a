/*
 * Tests the report address first as plain text, then through two rendered buttons that lead to the
 * web view route. The saved token and the top-level navigator are shared by the whole module, so a
 * test sets the ones it needs and both are reset after it.
 */
import React from 'react';
import {Text, TouchableOpacity} from 'react-native';
import {fireEvent, screen, waitFor} from '@testing-library/react-native';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {setLocale} from '../../core/i18n/I18n';
import NavigationService from '../../core/navigation/NavigationService';
import {Session} from '../../core/session/Session';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {ComplaintUtil, complaintUrl, reportQuery} from './ComplaintUtil';

/**
 * An expiry in whole seconds: the clock's milliseconds divided by 1000, plus 604800 for seven
 * days.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

function ReportButtons() {
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="user"
        onPress={() => ComplaintUtil.onReportUser(10002)}>
        <Text>user</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="group"
        onPress={() => ComplaintUtil.onReportGroup('g 7')}>
        <Text>group</Text>
      </TouchableOpacity>
    </>
  );
}

beforeAll(() => configureAppConfig('local', {localHost: '127.0.0.1'}));

// Both outlive a single test. The token saved by the first address test would otherwise turn up in
// the next one, which expects no token key.
afterEach(async () => {
  NavigationService.setTopLevelNavigator(null);
  await Session.saveAccessToken('', 0);
});

describe('the report query', () => {
  test.each([
    ['keys in the given order, values percent-encoded', {lang: 'zh', type: 'a b&c'}, 'lang=zh&type=a%20b%26c'],
    ['empty and missing values left out', {a: '', b: undefined, c: null, d: 0}, 'd=0'],
    ['an array repeats its key', {id: [1, 2]}, 'id=1&id=2'],
  ])('%s', (_case, record, query) => {
    expect(reportQuery(record)).toBe(query);
  });

  test('a user report carries lang, env, type, imId and token in that order', async () => {
    await Session.saveAccessToken('Bearer tok/1', inAWeek());
    setLocale('zh');
    const url = await complaintUrl({type: 'personal', imId: 10002});
    // The token saved as 'Bearer tok/1' arrives without its scheme word, and its slash is
    // percent-encoded, which gives tok%2F1.
    expect(url).toBe(`${AppConfig.complainUrl}?lang=zh&env=${AppConfig.env}&type=personal&imId=10002&token=tok%2F1`);
    expect(url).toContain('/complaint/#/complaint?');
  });

  test('without a stored token there is no token key', async () => {
    setLocale('en');
    const url = await complaintUrl({type: 'group', groupId: 5});
    // Comparing the whole query, not just searching it for a token, also proves that nothing
    // follows groupId.
    expect(url.split('?')[1]).toBe(`lang=en&env=${AppConfig.env}&type=group&groupId=5`);
  });
});

describe('opening the report page', () => {
  test.each([
    ['user', 'type=personal&imId=10002'],
    ['group', 'type=group&groupId=g%207'],
  ])('a %s report opens the web view with the report address, title and loading', async (which, part) => {
    await Session.saveAccessToken('demo-token-alice', inAWeek());
    const view = renderScreen(ReportButtons, {routes: ['webview']});
    NavigationService.setTopLevelNavigator(view.navigation);
    fireEvent.press(screen.getByRole('button', {name: which}));
    // The press handler's promise resolves before the page opens, because the token is read first.
    // The test therefore waits for the route's probe, whose text is the route parameters as JSON.
    const probe = await waitFor(() => screen.getByTestId('route-webview'));
    const params = JSON.parse(String(probe.props.children));
    expect(params).toEqual({
      url: `${AppConfig.complainUrl}?lang=en&env=${AppConfig.env}&${part}&token=demo-token-alice`,
      title: 'Report',
      showLoading: true,
    });
    view.restore();
  });
});
