/*
 * Runs the block list and the contact page together against the test server: two users are
 * blocked, one of them is unblocked on the contact page, and going back has to show only the
 * other. The server's own block set is both the starting state and the proof that the switch
 * reached it.
 */
import {Switch} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {ChatAddContactDetail} from '../chatList/ChatAddContactDetail';
import {Blacklist} from './Blacklist';

const bed = engineTest(__filename, {database: 'blacklist', quiet: ['log', 'info', 'warn', 'debug']});

const ALICE = 10001;
const BOB = 10002;
const CAROL = 10003;

/**
 * The back button has the same role as a row, so its label is filtered out; otherwise each count
 * would be one too high.
 */
const rows = () =>
  screen
    .queryAllByRole('button')
    .map(node => String(node.props.accessibilityLabel))
    .filter(label => label !== en.a11y_back);

test('lifting a block on the contact page and going back shows the list without that user', async () => {
  bed.server().blacklists.get(ALICE)!.add(BOB).add(CAROL);
  const app = renderScreen(
    {blacklist: Blacklist, chatAddContactDetail: ChatAddContactDetail},
    {routes: ['privacySetting', 'message', 'webview']},
  );
  await app.resetTo([{routeName: 'privacySetting'}, {routeName: 'blacklist'}]);
  await waitUntil('two rows', () => rows().length === 2);

  await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Bob'})));
  await waitUntil('the contact page, blocked', () => {
    const toggle = screen.UNSAFE_queryAllByType(Switch)[0];
    return app.top()[0] === 'chatAddContactDetail' && toggle?.props.value === true;
  });
  await act(async () => fireEvent(screen.UNSAFE_getAllByType(Switch)[0], 'valueChange', false));
  // Going back before the server has dropped Bob could reload a list that still holds him, so the
  // test waits for the server's set as well as the overlay.
  await waitUntil('unblocked', () => !bed.server().blacklists.get(ALICE)!.has(BOB) && !app.overlayShown());
  await act(async () => app.navigation.goBack());
  await waitUntil('the list without bob', () => rows().length === 1);
  expect(rows()).toEqual(['Carol']);
});
