/*
 * Checks that the app's screen list binds the conversation routes to lazily fetched screens, then
 * opens one of them on the navigator to see it draw.
 */
import {screen} from '@testing-library/react-native';
import {registeredScreenCases, openRegisteredScreen} from './__testing__/renderedScreens';
import {registerAppScreens} from './screenList';
import {getScreen, registeredRoutes, unregisterScreen} from './screens';

const CONVERSATION_ROUTES = [
  'message',
  'chatForwardSelectList',
  'messageReadList',
  'limitTimeMsg',
  'chatPhotoPreview',
  'messageFileDetail',
  'chatImages',
] as const;

afterEach(() => registeredRoutes().forEach(unregisterScreen));

it('binds the conversation and its chat tools, each to a screen of the conversation role', () => {
  registerAppScreens();
  expect(registeredRoutes()).toEqual(expect.arrayContaining([...CONVERSATION_ROUTES]));
  for (const route of CONVERSATION_ROUTES) {
    expect(getScreen(route)?.displayName).toMatch(/^Lazy\(/);
  }
});

it('opens the conversation route from the app’s own table', async () => {
  // The case brings the session parameters the route needs; reading the cases also empties the
  // registry, so the screen is mounted alone.
  const message = registeredScreenCases().find(entry => entry.route === 'message')!;
  await openRegisteredScreen(message, {theme: 'daytime', locale: 'en'});
  expect(screen.getByTestId('chat-message-list')).toBeTruthy();
});
