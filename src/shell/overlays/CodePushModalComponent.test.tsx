/*
 * Feeds update statuses and download progress to the CodePushUtil callbacks and checks the dialog
 * that CodePushModalComponent draws from codePushStore. The store outlives each test, so it is put
 * back to hidden, without a button and at zero progress before the next one.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {setLocale} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {CodePushModalComponent} from './CodePushModalComponent';
import {codePushStore} from '../../core/stores/CodePushStore';
import {codePushDownloadDidProgress, codePushStatusDidChange} from '../../app/codePush/CodePushUtil';
import {SyncStatus} from '../../platform/codePush';

/**
 * Returns the whole flattened style of the fill, the track's first child, so callers can match its
 * colour as well as its width.
 */
function barWidth(): unknown {
  const track = screen.getByTestId('code-push-progress');
  const bar = track.children[0] as unknown as {props: {style: unknown}};
  return StyleSheet.flatten(bar.props.style as never);
}

beforeEach(() => {
  setLocale('en');
  act(() => {
    codePushStore.setModalVisible(false);
    codePushStore.setShowBtn(false);
    codePushStore.setProgress(0);
  });
});

describe('CodePushModalComponent', () => {
  it('is hidden until a download starts, then follows the progress in the theme colour', () => {
    render(<CodePushModalComponent />);
    expect(screen.queryByTestId('code-push-modal')).toBeNull();

    act(() => codePushStatusDidChange(SyncStatus.DOWNLOADING_PACKAGE));
    expect(screen.getByText('Version Update')).toBeOnTheScreen();
    expect(screen.getByTestId('code-push-tips')).toHaveTextContent('Download Installation Package');
    expect(screen.queryByTestId('code-push-continue')).toBeNull();

    act(() => codePushDownloadDidProgress({receivedBytes: 300, totalBytes: 1200}));
    // 300 of 1200 bytes is 0.25, which gives 250 * 0.25 = 62.5 for the fill and 25 for the
    // accessibility value.
    expect(barWidth()).toMatchObject({width: 62.5, backgroundColor: StyleRegistry.get('theme').primaryColor});
    expect(screen.getByTestId('code-push-progress')).toHaveAccessibilityValue({now: 25});
  });

  it('after a failed sync offers the continue button, which hides it', () => {
    render(<CodePushModalComponent />);
    act(() => codePushStatusDidChange(SyncStatus.UNKNOWN_ERROR));
    expect(screen.getByTestId('code-push-tips')).toHaveTextContent('Unknown error.');
    // The fill spans the full 250 only when the stored progress is 1 or more, so a failed sync
    // also ends with a full bar.
    expect(barWidth()).toMatchObject({width: 250});
    fireEvent.press(screen.getByText('Done'));
    expect(codePushStore.modalVisible).toBe(false);
    expect(screen.queryByTestId('code-push-modal')).toBeNull();
  });

  it('shows its texts in the current language', () => {
    setLocale('zh');
    render(<CodePushModalComponent />);
    act(() => codePushStatusDidChange(SyncStatus.UNKNOWN_ERROR));
    expect(screen.getByText('版本更新')).toBeOnTheScreen();
    expect(screen.getByText('继续进入')).toBeOnTheScreen();
    // The component draws store.tips as it stands, without t(), so this text is already translated
    // when it leaves the store.
    expect(screen.getByTestId('code-push-tips')).toHaveTextContent('未知错误.');
  });
});
