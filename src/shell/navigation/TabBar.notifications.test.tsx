import {act, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {NavigationService} from '../../core/navigation/NavigationService';
import {TabBar} from './TabBar';
import {AppUtil} from '../../common/permissions/AppUtil';

// Its own file: the once-per-process flag starts afresh with each test file's modules.

function go(routeName: 'home' | 'launch'): void {
  act(() => NavigationService.reset(routeName));
  // Lets the stack's transition finish, so a dropped tab bar unmounts.
  act(() => jest.advanceTimersByTime(600));
}

it('checks notifications once per process, 1,000 ms after a tab bar mount that lasts that long', () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const checks: string[] = [];
  jest.spyOn(AppUtil, 'checkNotificationEnabled').mockImplementation(() => {
    checks.push('check');
  });
  renderScreen({home: TabBar}, {initial: 'home'});
  act(() => jest.advanceTimersByTime(300));
  go('launch');
  act(() => jest.advanceTimersByTime(5000));
  expect(checks).toEqual([]);

  go('home');
  act(() => jest.advanceTimersByTime(399));
  expect(checks).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(checks).toEqual(['check']);

  go('launch');
  go('home');
  act(() => jest.advanceTimersByTime(5000));
  expect(checks).toEqual(['check']);
  // Unmounted while the clock is still fake, so no transition timer is left for the real one.
  screen.unmount();
  jest.useRealTimers();
});
