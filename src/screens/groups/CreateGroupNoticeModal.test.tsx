/*
 * Drives the notice sheet through its ref, as a host screen would, and checks editing, the
 * preview, confirming and the ways to close it. Fake timers stand in for the focus delay and the
 * slide, so a test has to advance them before it looks at what comes after. Confirmed texts gather
 * in one shared array that is emptied before each test. The field is looked up anew for each
 * check, because it is there only in edit mode.
 */
import React, {createRef} from 'react';
import {TextInput as PlatformTextInput} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {OtcLinkUtil} from '../../components/otc/OtcLinkUtil';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {backHandler} from '../../platform/backHandler/fake';
import {CreateGroupNoticeModal, NOTICE_MAX_LENGTH} from './CreateGroupNoticeModal';

jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));

/**
 * Filled by the host's button action, in order; an empty array proves that nothing was confirmed.
 */
const confirmed: string[] = [];

/** The management screen's sheet; the title is translated as it draws, in the language of the test. */
function Host({sheet}: {sheet: React.RefObject<CreateGroupNoticeModal | null>}) {
  return (
    <CreateGroupNoticeModal
      ref={sheet}
      title={t('page_group_edit_notice')}
      buttonAction={content => confirmed.push(content)}
      groupInfo={{groupId: 1}}
    />
  );
}

/**
 * Returns the ref, so that a test can open the same sheet a second time after closing it. The null
 * text stands for a group that has no notice.
 */
function open(text: string | null, options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}) {
  const sheet = createRef<CreateGroupNoticeModal>();
  renderScreen(<Host sheet={sheet} />, options);
  act(() => sheet.current!.show(text));
  return sheet;
}

/**
 * Gives null in the preview, where the field is not drawn, so this doubles as the check for which
 * mode is showing.
 */
const shownField = () => screen.UNSAFE_queryByType(PlatformTextInput);
/**
 * Gives null for a missing button, so absence can be asserted; the press helper below throws
 * instead.
 */
const button = (name: string) => screen.queryByRole('button', {name});
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));
const isOpen = () => screen.queryByTestId('bottom-modal') !== null;
/** Lets the sheet's slide and the focus delay run out. */
const run = () => act(() => jest.advanceTimersByTime(400));

beforeEach(() => {
  // Must come before the sheet is shown, or its focus timer would run on the real clock.
  jest.useFakeTimers();
  confirmed.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('editing', () => {
  it('opens on the current notice in edit mode, where Confirm cannot be reached', () => {
    open('Meet at nine');
    run();
    expect(screen.getByText(en.page_group_edit_notice)).toBeOnTheScreen();
    expect(shownField()!.props.value).toBe('Meet at nine');
    // The two buttons tell the modes apart: Preview belongs to edit mode, Confirm to the preview.
    expect(button(en.op_preview)).not.toBeNull();
    expect(button(en.op_confirm_title)).toBeNull();
  });

  it('puts the cursor into the field 300 ms after opening', () => {
    const sheet = createRef<CreateGroupNoticeModal>();
    renderScreen(<Host sheet={sheet} />);
    const focus = jest.fn();
    act(() => sheet.current!.show('x'));
    // The field is mounted only once the sheet is shown, so its focus method can be replaced no
    // earlier than here, and it must happen before the delay is over.
    shownField()!.instance.focus = focus;
    // Stopping at 299 ms and adding one more pins the delay to exactly 300 ms.
    act(() => jest.advanceTimersByTime(299));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('opens empty for a group without a notice, the Markdown example as the hint', () => {
    open(null);
    expect(shownField()!.props.value).toBe('');
    const hint = String(shownField()!.props.placeholder);
    expect(hint).toBe(en.page_create_group_notice_tip);
    // The hint must itself be Markdown: a first-level heading on the first line, a second-level
    // one further down, then bold text, a link and three list items.
    expect(hint).toMatch(/^# .+\n[\s\S]*\n## /);
    expect(hint).toMatch(/\*\*.+\*\*/);
    expect(hint).toMatch(/\[.+\]\(.+\)/);
    expect(hint.split('\n').filter(line => line.startsWith('- '))).toHaveLength(3);
  });

  it('takes 1,000 characters and no character beyond them', () => {
    open('');
    expect(shownField()!.props.maxLength).toBe(NOTICE_MAX_LENGTH);
    // The event hands the text straight to the change handler, past the native limit, so the cut
    // is the component's own: 1,000 characters stay whole, and of 1,001 the last is dropped.
    fireEvent.changeText(shownField()!, 'x'.repeat(NOTICE_MAX_LENGTH));
    expect(shownField()!.props.value).toHaveLength(1000);
    fireEvent.changeText(shownField()!, 'y'.repeat(NOTICE_MAX_LENGTH + 1));
    expect(shownField()!.props.value).toBe('y'.repeat(1000));
  });
});

describe('preview and Confirm', () => {
  it('shows the text as the notice view does, goes back with it unchanged, and confirms it untrimmed from the preview', () => {
    open('old');
    fireEvent.changeText(shownField()!, '  Line one\nline two  ');
    press(en.op_preview);
    expect(shownField()).toBeNull();
    expect(screen.getByText('  Line one\nline two  ')).toBeOnTheScreen();
    expect(button(en.op_preview)).toBeNull();
    // A notice longer than the area scrolls in it, so a keyboard must be able to reach it.
    const area = screen.getByLabelText(en.op_preview);
    expect(area.props.focusable).toBe(true);

    press(en.op_back_to_edit);
    expect(shownField()!.props.value).toBe('  Line one\nline two  ');
    // Neither previewing nor going back may hand the text to the host.
    expect(confirmed).toEqual([]);

    press(en.op_preview);
    press(en.op_confirm_title);
    expect(confirmed).toEqual(['  Line one\nline two  ']);
    // Back in edit mode with the text, still open: the host closes the sheet once its post succeeded.
    expect(isOpen()).toBe(true);
    expect(shownField()!.props.value).toBe('  Line one\nline two  ');
  });

  it('draws the OTC mark of a notice with "/otc" in the preview, opening nothing from it', () => {
    const opened = jest.spyOn(OtcLinkUtil, 'openOTCUrl');
    try {
      // The capitals show that the mark is found whatever the case of the text.
      open('Trade on /OTC today');
      press(en.op_preview);
      fireEvent.press(screen.getByRole('link', {name: en.a11y_open_otc}));
      expect(screen.getByText('@OTC')).toBeOnTheScreen();
      expect(opened).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, so the spy does not leak into later tests.
      opened.mockRestore();
    }
  });
});

describe('closing', () => {
  // In edit mode two buttons carry the Cancel label, the header's icon and the one below the
  // field. The first entry picks the one without the icon's test ID.
  const ways: [string, () => void][] = [
    [
      'Cancel',
      () =>
        fireEvent.press(
          screen
            .getAllByRole('button', {name: en.op_cancel_title})
            .find(node => node.props.testID !== 'bottom-modal-cancel')!,
        ),
    ],
    ['the close icon', () => fireEvent.press(screen.getByTestId('bottom-modal-cancel'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('bottom-modal-backdrop'))],
    ['the back button', () => expect(backHandler.press()).toBe(true)],
  ];

  it.each(ways)(
    'by %s forgets what was typed, and the next opening is in edit mode on the host’s notice',
    (_way, close) => {
      const sheet = open('current');
      run();
      fireEvent.changeText(shownField()!, 'typed and dropped');
      // The lower Cancel exists only in edit mode. The other ways close from the preview, which
      // also proves that the next opening does not start there.
      if (_way !== 'Cancel') {
        press(en.op_preview);
      }
      act(close);
      // The sheet has to finish sliding out before it counts as gone.
      run();
      expect(isOpen()).toBe(false);

      // Opened again through the same ref, so text or mode left over in the component's state
      // would show up here.
      act(() => sheet.current!.show('current'));
      run();
      expect(shownField()!.props.value).toBe('current');
      expect(button(en.op_preview)).not.toBeNull();
      expect(confirmed).toEqual([]);
    },
  );
});

it.each([
  ['zh', 'daytime'],
  ['en', 'night'],
] as const)('draws its labels in %s in the %s palette', (locale, theme) => {
  open('', {locale, theme});
  expect(screen.getByText(t('page_group_edit_notice'))).toBeOnTheScreen();
  expect(shownField()!.props.placeholder).toBe(t('page_create_group_notice_tip'));
  expect(shownField()!.props.accessibilityLabel).toBe(t('page_group_edit_notice'));
  // Confirm and the way back are drawn only in the preview, so the mode has to change before their
  // labels can be checked.
  press(t('op_preview'));
  expect(button(t('op_back_to_edit'))).not.toBeNull();
  expect(button(t('op_confirm_title'))).not.toBeNull();
});

it('is titled "Edit name" when the host gives no title', () => {
  // Rendered without the host, which would pass a title.
  const sheet = createRef<CreateGroupNoticeModal>();
  renderScreen(<CreateGroupNoticeModal ref={sheet} />);
  act(() => sheet.current!.show(''));
  expect(screen.getByText(en.page_chat_modify_title)).toBeOnTheScreen();
});
