/**
 * Every registered screen, in both languages, as a screen reader meets it: each touchable has a role and a
 * name, each text field a name, and no touchable sits inside another, where it could not be reached alone.
 */
import type {ReactTestInstance} from 'react-test-renderer';
import {engineTest} from '../../../test/helpers/engineTest';
import {loadRegisteredScreens, openRegisteredScreen, registeredScreenCases} from './__testing__/renderedScreens';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

engineTest(__filename, {database: 'screen-accessibility', quiet: ['warn', 'log', 'info']});

// The host name of a text field in the test renderer.
const TEXT_FIELD: string = 'TextInput';

function hidden(node: ReactTestInstance): boolean {
  const {props} = node;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

// A host element that takes a press: the touchables and pressables set a click handler on the view they draw.
// One marked `accessible={false}` only widens the tap area of the control inside it.
function touchable(node: ReactTestInstance): boolean {
  return (
    typeof node.type === 'string' &&
    node.type !== TEXT_FIELD &&
    typeof node.props.onClick === 'function' &&
    node.props.accessible !== false
  );
}

function describeNode(node: ReactTestInstance): string {
  const {accessibilityRole, accessibilityLabel, testID} = node.props;
  return `${String(node.type)} role=${accessibilityRole ?? '-'} label=${accessibilityLabel ?? '-'} id=${testID ?? '-'}`;
}

interface Finding {
  what: string;
  node: string;
}

/** What a screen reader would meet unnamed, or could not reach alone, below `root`. */
function findings(root: ReactTestInstance): Finding[] {
  const found: Finding[] = [];
  const visit = (node: ReactTestInstance, insideTouchable: boolean) => {
    if (hidden(node)) {
      return;
    }
    let inside = insideTouchable;
    if (node.type === TEXT_FIELD) {
      if (!node.props.accessibilityLabel) {
        found.push({what: 'text field without a name', node: describeNode(node)});
      }
    } else if (touchable(node)) {
      // `role` is React Native's newer name for the same (the tab bar's tabs use it).
      if (!node.props.accessibilityRole && !node.props.role) {
        found.push({what: 'touchable without a role', node: describeNode(node)});
      }
      if (!node.props.accessibilityLabel) {
        found.push({what: 'touchable without a name', node: describeNode(node)});
      }
      if (insideTouchable) {
        found.push({what: 'touchable inside another touchable', node: describeNode(node)});
      }
      inside = true;
    }
    for (const child of node.children) {
      if (typeof child !== 'string') {
        visit(child, inside);
      }
    }
  };
  visit(root, false);
  return found;
}

describe('every registered screen as a screen reader meets it', () => {
  const screens = registeredScreenCases();
  const cases = screens.flatMap(screenCase =>
    (['en', 'zh'] as const).map(locale => [screenCase.route, locale, screenCase] as const),
  );
  beforeAll(() => loadRegisteredScreens(screens), 180_000);

  it.each(cases)('%s in %s names every touchable and text field', async (_route, locale, screenCase) => {
    const view = await openRegisteredScreen(screenCase, {theme: 'night', locale});
    expect(findings(view.UNSAFE_root)).toEqual([]);
  });
});
