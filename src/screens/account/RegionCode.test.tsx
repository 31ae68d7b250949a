/*
 * Checks the trip from the phone field to the region picker and back, using a small form that owns
 * the region and number as state. Each test opens the form, presses the field's code button and
 * waits for the store to hold the list. A pick travels back through the form's `setRegion`, which
 * also records it in `picked`. That array, the region store and the locale outlive a test, so
 * hooks put them back.
 */
import React, {useState} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {EnglishTranslations as en, setLocale, t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {Region} from '../../core/stores/RegionStore';
import {regionStore} from '../../core/stores/RegionStore';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {InputMobile, type RegionNavigator} from '../../components/phoneInput/InputMobile';
import {RegionCode} from './RegionCode';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const picked: Region[] = [];

/** A form that owns the region and the number, as the sign-in and verification screens do. */
function PhoneForm({navigation}: {navigation: RegionNavigator}) {
  // Starts with no region, in which case the field shows `+86`; the tests find its button by that
  // name.
  const [region, setRegion] = useState<Partial<Region>>({});
  const [phone, setPhone] = useState('');
  return (
    <InputMobile
      navigation={navigation}
      region={region}
      phone={phone}
      setMobile={setPhone}
      setRegion={r => {
        // Recorded before the state update, so tests can count the picks and inspect the very
        // object handed over.
        picked.push(r);
        setRegion(r);
      }}
    />
  );
}

async function openForm() {
  const stack = renderScreen({login: PhoneForm, regionCode: RegionCode}, {freshStorage: true});
  await stack.open('login');
  return stack;
}

beforeEach(() => {
  // Emptied in place, since the form's callback pushes to this same array.
  picked.length = 0;
  // The store is shared by the whole module: a list left from an earlier test would satisfy the
  // wait for 16 regions at once.
  regionStore.reset();
});
afterEach(() => setLocale('en'));

describe('region picker', () => {
  it('lists every region and hands the picked one back to the field, then goes back', async () => {
    const stack = await openForm();
    fireEvent.press(screen.getByRole('button', {name: '+86'}));
    await waitUntil('the region list', () => regionStore.regionCodes.length === 16);
    expect(stack.top()[0]).toBe('regionCode');
    expect(screen.getByText(en.page_login_region_code)).toBeTruthy();
    // Matches labels with a space before the plus sign, such as a name followed by ` +86`. The
    // field's own button, named just `+86`, does not match and is not counted as a row.
    const rows = screen.getAllByRole('button').filter(b => / \+\d/.test(String(b.props.accessibilityLabel)));
    expect(rows.map(b => b.props.accessibilityLabel)[0]).toBe(`${en.region_cn} +86`);
    expect(rows).toHaveLength(16);

    fireEvent.press(screen.getByRole('button', {name: `${en.region_kh} +855(0)`}));
    await waitUntil('the way back', () => stack.top()[0] === 'login');
    expect(picked).toHaveLength(1);
    // The two differ for this region: `label` is the text shown, while `code` leaves out the
    // `(0)`.
    expect(picked[0]).toMatchObject({code: '+855', label: '+855(0)'});
    // The region brings its own input rule, which drops leading zeros: `012` gives `12`, and below
    // `0012345678` gives `12345678`.
    expect(picked[0].handleInput?.('012')).toBe('12');
    expect(screen.getByRole('button', {name: '+855(0)'})).toBeTruthy();
    // the field applies the picked region's rule
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_phone_ph), '0012345678');
    expect(screen.getByPlaceholderText(en.page_login_label_phone_ph).props.value).toBe('12345678');
  });

  it('names the regions in the language in force when it opens', async () => {
    await openForm();
    // Switched after the form has opened but before the picker has, so the picker must take its
    // names at opening time.
    act(() => setLocale('zh'));
    fireEvent.press(screen.getByRole('button', {name: '+86'}));
    await waitUntil('the region list', () => regionStore.regionCodes.length === 16);
    expect(screen.getByText(t('region_kh', {locale: 'zh'}))).toBeTruthy();
    expect(screen.getByText(t('page_login_region_code', {locale: 'zh'}))).toBeTruthy();
  });

  it('going back without a pick leaves the field as it was', async () => {
    const stack = await openForm();
    fireEvent.press(screen.getByRole('button', {name: '+86'}));
    await waitUntil('the region list', () => regionStore.regionCodes.length === 16);
    // Leaves the picker without touching a row, so the callback is not run and `picked` stays
    // empty.
    await act(async () => NavigationService.goBack());
    await waitUntil('the way back', () => stack.top()[0] === 'login');
    expect(picked).toEqual([]);
    expect(screen.getByRole('button', {name: '+86'})).toBeTruthy();
  });
});
