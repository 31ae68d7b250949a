/**
 * Every registered screen in the night palette: no view that fills the screen keeps a light background the
 * palette did not give it.
 *
 * The night palette paints pages white, as the daytime one does, so a page that writes white itself looks
 * the same there. To tell the two apart, this file's night palette has each light colour token turned
 * dark: a light page background left on the screen was then written by hand.
 */
import {StyleSheet} from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {engineTest} from '../../../test/helpers/engineTest';
import {isLight} from './__testing__/colours';
import {loadRegisteredScreens, openRegisteredScreen, registeredScreenCases} from './__testing__/renderedScreens';

jest.mock('../../ui/theme/palettes', () => {
  const actual = jest.requireActual('../../ui/theme/palettes');
  const colours = jest.requireActual('./__testing__/colours');
  const darkened = Object.freeze(
    Object.fromEntries(
      Object.entries(actual.night).map(([token, value]) => [token, colours.isLight(value) ? '#1B1B1F' : value]),
    ),
  );
  return {...actual, night: darkened, theme: Object.freeze({night: darkened, daytime: actual.daytime})};
});
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

engineTest(__filename, {database: 'screen-palette', quiet: ['warn', 'log', 'info']});

type Style = {
  flex?: number;
  flexGrow?: number;
  position?: string;
  top?: unknown;
  bottom?: unknown;
  left?: unknown;
  right?: unknown;
  flexDirection?: string;
  backgroundColor?: unknown;
};

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

function coversParent(style: Style): boolean {
  const overAll =
    style.position === 'absolute' && style.top === 0 && style.bottom === 0 && style.left === 0 && style.right === 0;
  return (style.flex ?? 0) >= 1 || (style.flexGrow ?? 0) >= 1 || overAll;
}

// Host elements that hold no page of their own.
const LEAVES = new Set(['Text', 'TextInput', 'Image']);

/**
 * The host views that fill the screen: from the root down, each child that fills its column parent, or lies
 * over all of it; views without a style of their own pass their parent's extent on.
 */
function fullScreenViews(root: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  const visit = (node: ReactTestInstance, parentDirection: string | undefined) => {
    let direction = parentDirection;
    if (typeof node.type === 'string') {
      if (LEAVES.has(node.type as string)) {
        return;
      }
      const style = styleOf(node);
      const styled = node.props.style !== undefined;
      if (styled && !(coversParent(style) && (parentDirection ?? 'column') === 'column')) {
        return;
      }
      if (styled) {
        found.push(node);
        direction = style.flexDirection ?? 'column';
      }
    }
    for (const child of node.children) {
      if (typeof child !== 'string') {
        visit(child, direction);
      }
    }
  };
  visit(root, 'column');
  return found;
}

describe('every registered screen in the night palette', () => {
  const cases = registeredScreenCases();
  beforeAll(() => loadRegisteredScreens(cases), 180_000);

  it('covers the whole route table the navigator registers', () => {
    expect(cases.map(c => c.route)).toEqual(expect.arrayContaining(['login', 'chat', 'chatBook', 'home']));
  });

  it.each(cases.map(c => [c.route, c] as const))('%s leaves no light page background', async (_route, screenCase) => {
    const view = await openRegisteredScreen(screenCase, {theme: 'night', locale: 'en'});
    const light = fullScreenViews(view.UNSAFE_root)
      .map(node => styleOf(node).backgroundColor)
      .filter(colour => isLight(colour));
    expect(light).toEqual([]);
  });
});
