/*
 * Checks the wallet overlays: where the guide picture and its tap target land, which buttons reach
 * the owner's callbacks, and what a close request leaves alone. Placement is compared as plain
 * numbers, while the rest is rendered. Callbacks push into local arrays, so one comparison shows
 * both which of them fired and in what order.
 */
import {useState} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {Modal} from '../../ui/UiKit';
import {EyeBalanceImage} from '../../ui/widgets/EyeBalanceImage';
import {GuideModal, guidePlacement, guideTapArea} from './GuideModal';
import {WalletCreateTips} from './WalletCreateTips';
import {WalletCreateTipsModal} from './WalletCreateTipsModal';

describe('the guide overlay', () => {
  // A 375-wide screen under a 20-high status bar: the card row starts 131 + 339 * 110 / 339 below it.
  test.each<[number | undefined, string, 'left' | 'right', number]>([
    [1, 'walletGuideImg1', 'right', 20 + 131 + 110],
    [2, 'walletGuideImg2', 'right', 20 + 131 + 110],
    [7, 'walletGuideImg2', 'right', 20 + 131 + 110],
    [undefined, 'walletGuideImg2', 'right', 20 + 131 + 110],
    [3, 'walletGuideImg3', 'left', 20 + 97],
  ])('step %p shows %s on the %s', (index, picture, side, top) => {
    // Step 3 alone sits on the left, at 20 + 97 = 117; the others start at 20 + 131 + 110 = 261.
    // Step 7 and a missing step get the picture of step 2.
    expect(guidePlacement(index, 375, 20)).toEqual({picture, side, top});
  });

  it('puts the tap target 16 above the bottom of the picture, a fifth of the way in', () => {
    // If the target ends at 200 - 16 = 184, a top of 140 leaves it 44 high.
    expect(guideTapArea(300, 200)).toEqual({left: 63, top: 140});
  });

  it('answers only its tap target; the back key and the close request do nothing', () => {
    // Both callbacks write to the same list, so a stray cancel would show up as well as a stray
    // confirm.
    const confirmed: string[] = [];
    renderScreen(
      <GuideModal
        visible
        index={2}
        onConfirm={() => confirmed.push('confirm')}
        onCancel={() => confirmed.push('cancel')}
      />,
    );
    expect(screen.getByTestId('guide-walletGuideImg2')).toBeOnTheScreen();
    // Calls the handler that the platform runs for Android's back key, as no real key press
    // reaches the rendered tree.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(confirmed).toEqual([]);
    fireEvent.press(screen.getByRole('button', {name: en.a11y_wallet_guide_next}));
    expect(confirmed).toEqual(['confirm']);
  });
});

describe('the create-wallet reminders', () => {
  it('the card hands its two buttons to its owner', () => {
    const pressed: string[] = [];
    renderScreen(<WalletCreateTips onCancel={() => pressed.push('later')} onConfirm={() => pressed.push('now')} />);
    expect(screen.getByText(en.page_wallet_tips_create_wallet_content)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: en.page_wallet_btn_create_wallet_later}));
    fireEvent.press(screen.getByRole('button', {name: en.page_wallet_btn_create_wallet_now}));
    expect(pressed).toEqual(['later', 'now']);
  });

  it('the dialog hands over its tick box, unticked again at each opening', () => {
    const answers: [string, boolean][] = [];
    // Filled in when Host renders, so the test can close and reopen the dialog from outside. Host
    // itself stays mounted throughout, so a cleared tick has to come from the opening and not from
    // a new Host.
    let setVisible: (visible: boolean) => void = () => {};
    function Host() {
      const [visible, set] = useState(true);
      setVisible = set;
      return (
        <WalletCreateTipsModal
          visible={visible}
          title="Create?"
          content="No wallet yet"
          onCancel={ticked => answers.push(['cancel', ticked])}
          onConfirm={ticked => answers.push(['confirm', ticked])}
        />
      );
    }
    renderScreen(<Host />);
    // A function and not a stored node, because the box is looked up again after the dialog has
    // been closed and reopened.
    const tick = () => screen.getByRole('checkbox', {name: en.page_security_alert_no_again});
    // Host ignores both answers and keeps the dialog open, so one opening can give an unticked
    // confirm and then a ticked cancel.
    fireEvent.press(screen.getByRole('button', {name: en.page_wallet_btn_create_wallet_now}));
    fireEvent.press(tick());
    expect(tick()).toBeChecked();
    fireEvent.press(screen.getByRole('button', {name: en.page_wallet_btn_create_wallet_later}));
    // The back key leaves it open.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('No wallet yet')).toBeOnTheScreen();
    // Closing and opening need an act each: in a single one the two updates would be batched and
    // the dialog would never be drawn closed.
    act(() => setVisible(false));
    act(() => setVisible(true));
    expect(tick()).not.toBeChecked();
    // Two entries only: the close request added no answer of its own.
    expect(answers).toEqual([
      ['confirm', false],
      ['cancel', true],
    ]);
  });
});

describe('the eye of an amount', () => {
  it('is a button only with onPress, named by what a press does', () => {
    const view = renderScreen(<EyeBalanceImage isShow />);
    expect(screen.queryByRole('button')).toBeNull();
    const presses: string[] = [];
    view.unmount();
    renderScreen(<EyeBalanceImage isShow={false} onPress={() => presses.push('press')} />);
    // The balance is hidden here, so the button is named for showing it.
    fireEvent.press(screen.getByRole('button', {name: en.a11y_show_balance}));
    expect(presses).toEqual(['press']);
  });
});
