// The kit gallery: every component of the kit on one page, in the palette and language named in the
// address (?palette=night|daytime&lang=en|zh). Some components take the palette once, when they are first
// drawn, so switching reloads the page rather than re-rendering it.
import './labTables';
import React, {useEffect, useRef, useState} from 'react';
import {AppRegistry, StyleSheet} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {ImageAssets} from '../src/common/ImageAssets';
import {setLocale, t, translateKey} from '../src/core/i18n/I18n';
import type {ButtonType} from '../src/ui/components/ButtonComponent';
import {setThemeSource, theme as palettes} from '../src/ui/theme';
import type {PaletteName, PaletteToken} from '../src/ui/theme';
import {
  ActivityIndicator,
  Alert,
  AlertPro,
  Badge,
  Button,
  DashLine,
  FlatList,
  Header,
  Icon,
  Image,
  ImageBackground,
  ImageUri,
  Input,
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  LinearGradient,
  ListItem,
  SafeAreaView,
  ScrollView,
  SectionList,
  StatusBar,
  SvgUri,
  Switch,
  Swiper,
  Text,
  TextInput,
  Touchable,
  TouchableHighlight,
  TouchableWithoutFeedback,
  View,
} from '../src/ui/UiKit';
import {keyboardScroll} from '../src/ui/components/keyboardScroll';
import {KeyboardNum} from '../src/ui/widgets/KeyboardNum';
import {LabelValue} from '../src/ui/widgets/LabelValue';
import {SetRemarkModal} from '../src/ui/widgets/SetRemarkModal';
import {WalletItemImage} from '../src/ui/widgets/WalletItemImage';
import {WalletItemType} from '../src/ui/widgets/WalletItemType';
import {chainIcons, coinBackgroundOf} from '../src/ui/widgets/walletIcons';
import {Avatar} from '../src/ui/widgets/Avatar';
import {BottomModal} from '../src/ui/widgets/BottomModal';
import {Calendar} from '../src/ui/widgets/Calendar';
import type {CalendarDay} from '../src/ui/widgets/Calendar';
import {TopGreyWraningArea} from '../src/ui/widgets/NetworkUnstable';
import {NoData} from '../src/ui/widgets/NoData';
import {PageFlatList} from '../src/ui/widgets/PageFlatList';
import {Picker} from '../src/ui/widgets/Picker';
import type {PickerValue} from '../src/ui/widgets/Picker';
import {QRCode} from '../src/ui/widgets/QRCode';
import {RightArrow} from '../src/ui/widgets/RightArrow';
import {ScrollableTabComponent} from '../src/ui/widgets/ScrollableTabComponent';
import {SearchBox} from '../src/ui/widgets/SearchBox';
import {Slider} from '../src/ui/widgets/Slider';
import {ToastView} from '../src/ui/widgets/ToastView';
import {TopTab} from '../src/ui/widgets/TopTab';

/**
 * Palette and language are read once from the address. Anything but the exact text "daytime" gives
 * night, and anything but "zh" gives English, so a missing or misspelt value still draws a full
 * page.
 */
const query = new URLSearchParams(window.location.search);
const paletteName: PaletteName = query.get('palette') === 'daytime' ? 'daytime' : 'night';
const language = query.get('lang') === 'zh' ? 'zh' : 'en';

// Both calls come before the module-level code further down that depends on them: ROWS and WHEEL
// translate their labels while the module loads, so a later setLocale would leave them in the
// earlier language. The components are first drawn later still, by runApplication, and so find the
// chosen palette.
setThemeSource(() => paletteName);
setLocale(language);
// Sets the page's own language for the browser and screen readers. The short code "zh" is widened
// to "zh-CN", which tells the browser to prefer simplified Chinese fonts.
document.documentElement.lang = language === 'zh' ? 'zh-CN' : 'en';

/**
 * One palette object for the life of the page. The sections and the style sheet at the bottom read
 * their colours and sizes from it directly, so none of them needs to react to a change of palette.
 */
const palette = palettes[paletteName];

/**
 * Every entry becomes one button with the test id "button-" plus its name, such as button-primary,
 * and the name is its React key as well, so an entry must not be repeated. The type rejects an
 * unknown scheme but does not notice a missing one: a new scheme has to be added here by hand to
 * appear.
 */
const BUTTON_TYPES: ButtonType[] = [
  'primary',
  'info',
  'danger',
  'white',
  'pay',
  'merchantPay',
  'merchantFilter',
  'guide',
  'blue',
  'negative',
  'gray',
  'default',
  'simple',
  'line',
  'light',
  'success',
  'buy',
  'sell',
  'redPacket',
  'register',
  'reset',
];

/**
 * Palette entries shown as colour samples. Each token is the React key, the caption and the end of
 * the test id (swatch-primaryColor), so a token may appear once.
 */
const SWATCHES: PaletteToken[] = [
  'primaryColor',
  'stressColor',
  'collocationColor',
  'primaryBgColor',
  'minorBgColor',
  'titleFontColor',
  'primaryFontColor',
  'minorFontColor',
  'placeholderFontColor',
  'errorColor',
  'buyColor',
  'sellColor',
];

const FRIEND_CODE = JSON.stringify({app: 'APPID', use: 'ADD_FRIEND', content: 'kit-gallery-user-0042'});

/** A built-in picture by its full address on this server, as a remote picture would be given. */
function served(asset: unknown): string | undefined {
  // Resolves a path against the page's address: '/missing-avatar.png' becomes the page's origin
  // followed by that path, while an address that is already complete, such as a data: one, stays
  // as it is. An asset that is not a string gives undefined, so the component receiving it is
  // drawn as if no picture had been given.
  return typeof asset === 'string' ? new URL(asset, window.location.href).href : undefined;
}

/**
 * Changes one parameter and keeps the others: with ?palette=night&lang=zh, choosing English gives
 * ?palette=night&lang=en. Assigning location.search makes the browser load the page again, so
 * whatever was typed or toggled in the sections is lost.
 */
function reloadWith(name: 'palette' | 'lang', value: string) {
  const next = new URLSearchParams(window.location.search);
  next.set(name, value);
  window.location.search = next.toString();
}

/**
 * The name serves as the visible heading and as the end of the test id, spaces included: "Small
 * widgets" gives "kit-section-Small widgets". Rewording a heading therefore changes the id that a
 * test looks for.
 */
function Section({name, children}: {name: string; children: React.ReactNode}) {
  return (
    <View style={styles.section} testID={`kit-section-${name}`}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {name}
      </Text>
      {children}
    </View>
  );
}

/**
 * Rows wrap by default so that long sets of samples fit a narrow window. The picker section turns
 * wrapping off to keep its two wheels, which share the width by flex, side by side.
 */
function Row({children, wrap = true}: {children: React.ReactNode; wrap?: boolean}) {
  return <View style={[styles.row, wrap ? styles.wrap : null]}>{children}</View>;
}

function Caption({children}: {children: React.ReactNode}) {
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * One option of a radio choice. The selected flag sets both the checked state told to screen
 * readers and the highlighted colours, so the two cannot disagree.
 */
function Choice({label, selected, onPress}: {label: string; selected: boolean; onPress: () => void}) {
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{checked: selected}}
      onPress={onPress}
      style={[styles.choice, selected ? styles.choiceOn : null]}>
      <Text style={[styles.choiceText, selected ? styles.choiceTextOn : null]}>{label}</Text>
    </Touchable>
  );
}

/**
 * The options compare against the constants read from the address and keep no state: a press
 * reloads the page, and the new page works out the selection again. Either group can be changed
 * without touching the other.
 */
function TopBar() {
  return (
    <View style={styles.bar} testID="kit-bar">
      <Text style={styles.barTitle}>
        UI kit · {paletteName} · {language}
      </Text>
      <Row>
        <Choice label="night" selected={paletteName === 'night'} onPress={() => reloadWith('palette', 'night')} />
        <Choice label="daytime" selected={paletteName === 'daytime'} onPress={() => reloadWith('palette', 'daytime')} />
        <View style={styles.gap} />
        <Choice label="English" selected={language === 'en'} onPress={() => reloadWith('lang', 'en')} />
        <Choice label="中文" selected={language === 'zh'} onPress={() => reloadWith('lang', 'zh')} />
      </Row>
    </View>
  );
}

function PaletteSection() {
  return (
    <Section name="Palette">
      <Row>
        {SWATCHES.map(token => {
          // The token's value is turned into text because it is both drawn and printed. An empty
          // string is falsy, so its sample is transparent and its caption reads "(none)", which
          // keeps the cell in place in the grid.
          const value = String(palette[token]);
          return (
            <View key={token} style={styles.swatch} testID={`swatch-${token}`}>
              <View style={[styles.swatchColour, {backgroundColor: value || 'transparent'}]} />
              <Text style={styles.swatchText}>{token}</Text>
              <Text style={styles.swatchText}>{value || '(none)'}</Text>
            </View>
          );
        })}
      </Row>
    </Section>
  );
}

/**
 * Samples of font sizes and text colours. The last line repeats its text four times and allows one
 * line, so it is far longer than a narrow page and shows how cut-off text looks.
 */
function TextSection() {
  return (
    <Section name="Text">
      <Text style={{fontSize: palette.fontSizeXXL, color: palette.titleFontColor, fontWeight: palette.fontWeightBold}}>
        {t('page_chat_friend')}
      </Text>
      <Text style={{fontSize: palette.fontSizeM, color: palette.primaryFontColor}}>
        {t('msg_network_connect_fail')}
      </Text>
      <Text textType="amount" style={{fontSize: palette.fontSizeLg, color: palette.moneyColor}}>
        12,345.678901
      </Text>
      <Text numberOfLines={1} style={{fontSize: palette.fontSizeS, color: palette.minorFontColor}}>
        {`${t('page_visit_tips_copy_to_board')} — TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE · `.repeat(4)}
      </Text>
    </Section>
  );
}

function ButtonSection() {
  // Starts as true so that the loading look is visible as soon as the page opens. The button's own
  // onPress sets it to false and nothing sets it back, so a reload is needed to see the loading
  // state again.
  const [loading, setLoading] = useState(true);
  // One counter shared by the scheme buttons and the button-counter button, whose title shows it.
  // Pressing button-info once on a fresh page thus changes that title's number from 0 to 1. The
  // updater form counts correctly even when several presses land before a redraw.
  const [presses, setPresses] = useState(0);
  return (
    <Section name="Button">
      <Caption>schemes</Caption>
      <Row>
        {BUTTON_TYPES.map(type => (
          <Button
            key={type}
            title={type}
            btnType={type}
            btnSize="s30"
            containerStyle={styles.smallButton}
            testID={`button-${type}`}
            onPress={() => setPresses(count => count + 1)}
          />
        ))}
      </Row>
      <Caption>sizes</Caption>
      <Row>
        {(['xsm', 's30', 'sm', 'md', 'lg'] as const).map(size => (
          <Button key={size} title={size} btnType="primary" btnSize={size} containerStyle={styles.sizeButton} />
        ))}
      </Row>
      <Caption>outline</Caption>
      <Row>
        {(['primary', 'danger', 'line', 'blue'] as const).map(type => (
          <Button key={type} title={type} btnType={type} outline btnSize="s30" containerStyle={styles.smallButton} />
        ))}
      </Row>
      <Caption>states</Caption>
      <Row>
        <Button
          title={`${t('op_confirm_title')} ${presses}`}
          btnType="primary"
          btnSize="sm"
          testID="button-counter"
          onPress={() => setPresses(count => count + 1)}
        />
        <Button title={t('op_submit_title')} btnType="primary" btnSize="sm" disabled testID="button-disabled" />
        <Button
          title={t('op_save_title')}
          btnType="primary"
          btnSize="sm"
          loading={loading}
          onPress={() => setLoading(false)}
          testID="button-loading"
        />
        <Button
          title={t('op_delete_title')}
          btnType="sell"
          btnSize="sm"
          icon={<Icon type="antdesign" name="delete" size={16} color={palette.simpleFontColor} />}
        />
      </Row>
    </Section>
  );
}

function TouchableSection() {
  // Holds the name of the last handler that ran, printed below the tiles; a dash means none has
  // run yet. The disabled tile has a handler as well, so the word "disabled" appearing in the
  // readout would show that a press got through to it.
  const [last, setLast] = useState('—');
  return (
    <Section name="Touchable">
      <Row>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Touchable"
          testID="kit-touchable"
          onPress={() => setLast('Touchable')}
          onLongPress={() => setLast('Touchable (long)')}
          style={[styles.tile, {backgroundColor: palette.primaryColor}]}>
          <Text style={{color: palette.btnFontColor}}>{t('op_select_title')}</Text>
        </Touchable>
        <TouchableHighlight
          accessibilityRole="button"
          accessibilityLabel="TouchableHighlight"
          underlayColor={palette.secondaryColor}
          onPress={() => setLast('TouchableHighlight')}
          style={[styles.tile, {backgroundColor: palette.minorColor}]}>
          <Text style={{color: palette.titleFontColor}}>Highlight</Text>
        </TouchableHighlight>
        <TouchableWithoutFeedback
          accessibilityRole="button"
          accessibilityLabel="TouchableWithoutFeedback"
          onPress={() => setLast('TouchableWithoutFeedback')}>
          <View style={[styles.tile, {backgroundColor: palette.negativeColor}]}>
            <Text style={{color: palette.blueColor}}>No feedback</Text>
          </View>
        </TouchableWithoutFeedback>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Disabled touchable"
          disabled
          onPress={() => setLast('disabled')}
          style={[styles.tile, styles.dimmed, {backgroundColor: palette.primaryColor}]}>
          <Text style={{color: palette.btnFontColor}}>disabled</Text>
        </Touchable>
      </Row>
      <Text testID="kit-touchable-last" style={styles.readout}>
        {last}
      </Text>
    </Section>
  );
}

/**
 * Pairs of icon family and icon name. The name alone is the React key, so two families offering
 * the same name could not both be listed without changing the key.
 */
const ICONS: [string, string][] = [
  ['antdesign', 'close'],
  ['antdesign', 'check'],
  ['antdesign', 'plus'],
  ['antdesign', 'search1'],
  ['antdesign', 'setting'],
  ['antdesign', 'edit'],
  ['antdesign', 'copy1'],
  ['antdesign', 'warning'],
  ['antdesign', 'checkcircle'],
  ['antdesign', 'left'],
  ['antdesign', 'right'],
  ['antdesign', 'caretdown'],
];

/**
 * The cells have a fixed size, so icons line up whatever their drawn width. The extra cell after
 * the list repeats "close" in the error colour with disabled set; it stands outside the map, so
 * its repeated name does not clash with a key.
 */
function IconSection() {
  return (
    <Section name="Icon">
      <Row>
        {ICONS.map(([type, name]) => (
          <View key={name} style={styles.iconCell}>
            <Icon type={type} name={name} size={palette.iconSize} color={palette.iconColor} />
          </View>
        ))}
        <View style={styles.iconCell}>
          <Icon type="antdesign" name="close" size={palette.iconSize} color={palette.errorColor} disabled />
        </View>
      </Row>
    </Section>
  );
}

/**
 * The drawing is carried in the address itself, so no request leaves the page. It must be encoded:
 * a bare # in a colour such as #FFB731 would start the fragment part of the address and cut the
 * drawing off there.
 */
const SVG_ADDRESS = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#FFB731"/><path d="M7 12l3 3 7-7" stroke="#26305F" stroke-width="2" fill="none"/></svg>',
)}`;

/**
 * Sets ordinary pictures beside the cases without one: a null source with a default picture, and
 * an empty uri. The BTC picture goes through served() because ImageUri is shown here with a full
 * address, as it would get for a remote picture.
 */
function ImageSection() {
  return (
    <Section name="Image">
      <Row>
        <View style={styles.imageCell}>
          <Image source={ImageAssets.walletUSDT} style={styles.image} />
          <Caption>Image</Caption>
        </View>
        <View style={styles.imageCell}>
          <Image source={null} defaultSource={ImageAssets.defaultAvatar} style={styles.image} />
          <Caption>default</Caption>
        </View>
        <View style={styles.imageCell}>
          <ImageUri uri={served(ImageAssets.walletBTC)} size={40} />
          <Caption>ImageUri</Caption>
        </View>
        <View style={styles.imageCell}>
          <ImageUri uri="" size={40} />
          <Caption>fallback</Caption>
        </View>
        <View style={styles.imageCell}>
          <SvgUri uri={SVG_ADDRESS} width={40} height={40} />
          <Caption>SvgUri</Caption>
        </View>
        <ImageBackground source={ImageAssets.commonBgHeader} style={styles.background} resizeMode="cover">
          <Text style={{color: palette.simpleFontColor}}>ImageBackground</Text>
        </ImageBackground>
      </Row>
    </Section>
  );
}

function InputSection() {
  // The nickname, amount and first search box are controlled: each keystroke goes through its
  // setter and comes back as the value. The plain TextInput has no value and keeps its own text.
  // The second search box has a fixed value and an empty handler, so it goes on showing the filled
  // look.
  const [nickname, setNickname] = useState('');
  const [amount, setAmount] = useState('12.5');
  const [search, setSearch] = useState('');
  return (
    <Section name="Input">
      <Input
        label={t('page_update_nickname_label_nickname')}
        placeholder={t('page_update_nickname_placeholder_nickname')}
        value={nickname}
        onChangeText={setNickname}
        testID="input-nickname"
      />
      <Input
        label={t('page_transfer_label_money')}
        placeholder={t('page_transfer_placeholder_money')}
        inputType="amount"
        value={amount}
        onChangeText={setAmount}
      />
      <Input label={t('page_transfer_label_money')} value="0.0001" editable={false} />
      <TextInput
        placeholder={t('page_transfer_placeholder_money')}
        style={[styles.plainInput, {borderColor: palette.payInputBorderColor}]}
      />
      <Caption>SearchBox</Caption>
      <SearchBox value={search} onChangeText={setSearch} />
      <SearchBox value="TQn9Y2khEsLJW1Ch" onChangeText={() => {}} />
    </Section>
  );
}

// The gallery has no navigator: the header's back arrow only says it was pressed.
const goBack = () => Alert.alert('Header', 'back');

/**
 * Covers the header's variants: bottom line, right icon, light and blue themes, no back arrow, and
 * a right title. The kit-long-header one pairs a longer title with a text on the right, where the
 * two compete for room. The right icon needs its own label, since an icon has no text for screen
 * readers to read.
 */
function HeaderSection() {
  return (
    <Section name="Header">
      <Header title={t('page_chat_friend')} showBottomLine backCallback={goBack} />
      <Header
        title={t('page_chat_new_friend')}
        backCallback={goBack}
        rightIcon="plus"
        rightIconType="antdesign"
        rightIconLabel={t('page_entrustment_text_add')}
        rightPress={() => Alert.alert('Header', 'right')}
      />
      <Header title={t('page_component_sacn_title')} theme="light" backCallback={goBack} />
      <Header title={t('page_trade_filter_receipt')} theme="blue" hideBack rightTitle={t('op_save_title')} />
      <Header
        title={t('page_groupManage_no_speaking_list')}
        backCallback={goBack}
        rightTitle={t('op_save_title')}
        testID="kit-long-header"
      />
      <Caption>StatusBar</Caption>
      <StatusBar backgroundColor={palette.statusBarColor} containerStyle={styles.statusStrip} />
    </Section>
  );
}

function SwitchSection() {
  // State for the first switch alone, echoed as "on" or "off" at the end of the row. The other
  // three have fixed values and no handler, so they stay as samples of the off and disabled looks.
  const [on, setOn] = useState(true);
  return (
    <Section name="Switch">
      <Row>
        <Switch value={on} onValueChange={setOn} accessibilityLabel="switch" testID="kit-switch" />
        <Switch value={false} accessibilityLabel="switch off" />
        <Switch value disabled accessibilityLabel="switch on, disabled" />
        <Switch value={false} disabled accessibilityLabel="switch off, disabled" />
        <Text style={styles.readout}>{on ? 'on' : 'off'}</Text>
      </Row>
    </Section>
  );
}

function GradientSection() {
  return (
    <Section name="LinearGradient">
      <Row>
        <LinearGradient colors={[palette.primaryColor, palette.remindColor]} style={styles.gradient}>
          <Text style={styles.onColour}>vertical</Text>
        </LinearGradient>
        <LinearGradient isHorizontal colors={[palette.collocationColor, palette.blueColor]} style={styles.gradient}>
          <Text style={styles.onColour}>horizontal</Text>
        </LinearGradient>
      </Row>
    </Section>
  );
}

/**
 * Autoplay is off so that the page shown changes by a swipe rather than by time, which keeps
 * pictures of the gallery repeatable. The colour is each page's key, so the three palette colours
 * must differ. The index starts at 0, hence page + 1: the first page reads "1 / 3". The 3 is
 * written by hand and has to follow the length of the array.
 */
function SwiperSection() {
  return (
    <Section name="Swiper">
      <Swiper autoplay={false} height={90} loop>
        {[palette.primaryColor, palette.blueColor, palette.buyColor].map((colour, page) => (
          <View key={colour} style={[styles.swiperPage, {backgroundColor: colour}]}>
            <Text style={styles.onColour}>{`${page + 1} / 3`}</Text>
          </View>
        ))}
      </Swiper>
    </Section>
  );
}

function DialogSection() {
  // Opened from two places, the AlertPro button and the first item inside the sheet. The item
  // leaves the sheet's state alone, so both can be open together. Confirm, cancel and close all do
  // the same thing here: they set this back to false.
  const [alertPro, setAlertPro] = useState(false);
  // The sheet can be closed by its button, which sets this to false, or by the component itself,
  // which reports through onClosed. Without that report the state would stay true, and the next
  // press of the BottomModal button would change nothing and open nothing.
  const [sheet, setSheet] = useState(false);
  return (
    <Section name="Dialogs">
      <Row>
        <Button
          title="Alert"
          btnType="info"
          btnSize="s30"
          containerStyle={styles.smallButton}
          onPress={() =>
            Alert.alert(t('op_choose_title'), t('msg_network_connect_fail'), [
              {text: t('op_cancel_title')},
              {text: t('op_confirm_title')},
            ])
          }
        />
        <Button
          title="AlertPro"
          btnType="info"
          btnSize="s30"
          containerStyle={styles.smallButton}
          onPress={() => setAlertPro(true)}
        />
        <Button
          title="BottomModal"
          btnType="info"
          btnSize="s30"
          containerStyle={styles.smallButton}
          onPress={() => setSheet(true)}
        />
      </Row>
      <AlertPro
        visible={alertPro}
        title={t('op_choose_title')}
        message={t('msg_network_connect_fail')}
        textConfirm={t('op_confirm_title')}
        textCancel={t('op_cancel_title')}
        onConfirm={() => setAlertPro(false)}
        onCancel={() => setAlertPro(false)}
        onClose={() => setAlertPro(false)}
        testID="kit-alert-pro"
      />
      <BottomModal
        title={t('op_choose_title')}
        isOpen={sheet}
        coverScreen
        onClosed={() => setSheet(false)}
        contentHeight={220}
        iconCancel
        buttonTitle={t('op_confirm_title')}
        buttonAction={() => setSheet(false)}>
        {/* a question asked over the sheet: both windows stay named dialogs */}
        <ListItem title={t('page_chat_add_friend')} chevron bottomDivider onPress={() => setAlertPro(true)} />
        <ListItem title={t('page_chat_invite_friend')} chevron />
      </BottomModal>
    </Section>
  );
}

function ToastSection() {
  // The toast is driven by calling show on the instance rather than by props. The ref is null
  // until the view has mounted, and the optional call then does nothing instead of throwing.
  const toast = useRef<ToastView>(null);
  // Runs after the first drawing, when React has already filled the ref, and the empty dependency
  // list keeps it to the mount. Calling show while rendering would find the ref still null.
  useEffect(() => {
    // Kept up long enough to be seen and photographed.
    toast.current?.show(t('msg_save_success'), 600000);
  }, []);
  return (
    <Section name="Toast">
      <View style={styles.toastBox}>
        <ToastView ref={toast} testID="kit-toast" />
      </View>
      <Button
        title={t('page_visit_tips_copy_to_board')}
        btnType="info"
        btnSize="s30"
        onPress={() => toast.current?.show(t('page_visit_tips_copy_to_board'), 600000)}
      />
    </Section>
  );
}

/**
 * Compares what an avatar can be given: a Latin or Chinese name, nothing at all, a picture, a
 * smaller size, and a picture address together with a name. served() turns the asset paths into
 * full addresses, as a user's picture would have.
 */
function AvatarSection() {
  return (
    <Section name="Avatar">
      <Row>
        <Avatar name="Alice Zhang" size={48} />
        <Avatar name="王小明" size={48} />
        <Avatar size={48} />
        <Avatar avatar={served(ImageAssets.walletGuidePeople)} size={48} />
        <Avatar name="Bo" size={32} />
        <Avatar avatar={served('/missing-avatar.png')} name="Lost Picture" size={48} />
      </Row>
    </Section>
  );
}

/**
 * Small parts that need no state. Each network warning sits in a box of fixed height that clips
 * its content, and its style sets top to 0 so that it stays within the box. The second one adds
 * loading, so the two looks can be compared.
 */
function SmallWidgetSection() {
  return (
    <Section name="Small widgets">
      <Row>
        <Badge value={3} />
        <Badge value="99+" status="primary" />
        <Badge status="success" />
        <Badge value="!" status="warning" />
        <ActivityIndicator color={palette.primaryColor} />
        <RightArrow />
      </Row>
      <DashLine dashColor={palette.mediumFontColor} style={styles.dash} />
      <DashLine dashColor={palette.primaryColor} dashLength={8} dashThickness={2} dashGap={4} style={styles.dash} />
      <ListItem
        title={t('page_chat_friend')}
        subtitle={t('page_chat_new_friend')}
        leftElement={<Avatar name="Kit" size={36} />}
        rightElement={<Badge value={2} />}
        chevron
        bottomDivider
        onPress={() => {}}
      />
      <ListItem title={t('page_chat_add_friend')} chevron disabled />
      <Caption>network warning</Caption>
      <View style={styles.warningBox}>
        <TopGreyWraningArea style={styles.warningPlace} text={t('msg_network_unstable')} />
      </View>
      <View style={styles.warningBox}>
        <TopGreyWraningArea style={styles.warningPlace} text={t('msg_network_unstable')} loading />
      </View>
    </Section>
  );
}

interface SampleRow {
  id: string;
  title: string;
}

/**
 * Five rows whose ids are their positions as text, "0" to "4". The titles are translated once,
 * while the module loads, which works because setLocale has already run above. The lists and the
 * horizontal strip of chips share this one array, so changing it changes all of them.
 */
const ROWS: SampleRow[] = [t('time_10m'), t('time_1h'), t('time_1d'), t('time_3d'), t('time_7d')].map((title, i) => ({
  id: String(i),
  title,
}));

/**
 * The section list splits the shared rows without overlap: slice(0, 2) gives ids 0 and 1 to A, and
 * slice(2, 4) gives 2 and 3 to B, so keys stay unique across sections. The first paged list
 * reports a totalCount of 3 for its 3 rows, meaning that nothing is left to load.
 */
function ListSection() {
  return (
    <Section name="Lists">
      <Caption>FlatList</Caption>
      <FlatList
        {...keyboardScroll}
        style={styles.list}
        data={ROWS}
        keyExtractor={row => row.id}
        renderItem={({item}) => <ListItem title={item.title} bottomDivider />}
      />
      <Caption>SectionList</Caption>
      <SectionList
        {...keyboardScroll}
        style={styles.list}
        sections={[
          {title: 'A', data: ROWS.slice(0, 2)},
          {title: 'B', data: ROWS.slice(2, 4)},
        ]}
        keyExtractor={row => row.id}
        renderSectionHeader={({section}) => <Text style={styles.sectionHeader}>{section.title}</Text>}
        renderItem={({item}) => <ListItem title={item.title} bottomDivider />}
        stickySectionHeadersEnabled
      />
      <Caption>PageFlatList: rows, empty, failed</Caption>
      <PageFlatList
        style={styles.pagedList}
        loadData={async () => ({result: ROWS.slice(0, 3), totalCount: 3})}
        renderItem={({item}: {item: SampleRow}) => <ListItem title={item.title} bottomDivider />}
      />
      <PageFlatList style={styles.pagedList} loadData={async () => ({result: [], totalCount: 0})} />
      <PageFlatList
        style={styles.pagedList}
        loadData={async () => {
          // Thrown inside an async function, so the list receives a rejected promise, as from a
          // failed request, and not an exception in the middle of drawing.
          throw new Error(t('msg_network_connect_fail'));
        }}
      />
    </Section>
  );
}

function TabSection() {
  // This array is built anew at each drawing, while the state below keeps an object from an
  // earlier one. After a redraw the selected tab is thus no longer the same object as its entry
  // here; the key is the part that stays equal and identifies it.
  const tabs = [
    {key: 'friends', title: t('page_chat_friend')},
    {key: 'new', title: t('page_chat_new_friend')},
  ];
  const [tab, setTab] = useState(tabs[0]);
  // tabLabel is read from each child by the tab component and is not a prop that View declares, so
  // it is passed through a spread, which the type check lets by. The outer view has a fixed height
  // because the pages fill their parent by flex and would otherwise have no height to fill.
  return (
    <Section name="Tabs">
      <TopTab tabs={tabs} selectedTab={tab} onPress={setTab} />
      <View style={styles.tabView}>
        <ScrollableTabComponent>
          {[t('time_1d'), t('time_7d'), t('time_1y')].map(label => (
            <View key={label} {...{tabLabel: label}} style={styles.tabPage}>
              <Text style={{color: palette.titleFontColor}}>{label}</Text>
            </View>
          ))}
        </ScrollableTabComponent>
      </View>
    </Section>
  );
}

function PlaceholderSection() {
  // Counts the retries of the failed placeholder and is printed by the one after it, so a press on
  // retry has a visible effect: the text's number goes from 0 to 1.
  const [retries, setRetries] = useState(0);
  return (
    <Section name="Placeholders">
      <NoData />
      <NoData loadError onRetry={() => setRetries(count => count + 1)} />
      <NoData noIcon text={`${t('op_retry_title')}: ${retries}`} />
      <Caption>loading (draws nothing)</Caption>
      <NoData loading />
    </Section>
  );
}

function SliderSection() {
  // Follows the thumb while it moves, whereas done is written when a slide ends. The readout shows
  // both: it starts as "40 (—)", and a slide released at 55 ends as "55 (55)".
  const [volume, setVolume] = useState(40);
  // Null means that no slide has ended yet. The readout tests it with ?? and not ||, because 0 is
  // a valid end position and has to print as "0 (0)" rather than as a dash.
  const [done, setDone] = useState<number | null>(null);
  // The second slider is given no bounds and no step, so it shows the component's defaults.
  // toFixed(2) keeps the readout at a steady width: 0.25 prints as "0.25" and 0.5 as "0.50".
  const [ratio, setRatio] = useState(0.25);
  return (
    <Section name="Slider">
      <Slider
        accessibilityLabel="Volume"
        testID="kit-slider"
        minimumValue={0}
        maximumValue={100}
        step={5}
        value={volume}
        onValueChange={setVolume}
        onSlidingComplete={setDone}
      />
      <Text testID="kit-slider-value" style={styles.readout}>
        {`${volume} (${done ?? '—'})`}
      </Text>
      <Slider accessibilityLabel="Ratio" value={ratio} onValueChange={setRatio} />
      <Text style={styles.readout}>{ratio.toFixed(2)}</Text>
      <Slider accessibilityLabel="Disabled slider" testID="kit-slider-disabled" value={0.6} disabled />
    </Section>
  );
}

/**
 * Each item's value is its position in the list, 0 to 7, so reordering the keys changes what a
 * given value selects. The labels are translated while the module loads and therefore depend on
 * setLocale having run first.
 */
const WHEEL = ['time_10m', 'time_1h', 'time_1d', 'time_3d', 'time_7d', 'time_3m', 'time_6m', 'time_1y'].map(
  (key, value) => ({label: translateKey(key), value}),
);

function PickerSection() {
  // Starts at 2, which is the position of time_1d in WHEEL. The readout looks the value up again
  // by comparing it with each item, and a value that matches none leaves the line empty instead of
  // failing. The disabled wheel is fixed at 5, the time_3m item.
  const [value, setValue] = useState<PickerValue>(2);
  return (
    <Section name="Picker">
      <Row wrap={false}>
        <Picker
          style={styles.wheel}
          items={WHEEL}
          selectedValue={value}
          onValueChange={setValue}
          accessibilityLabel="Validity"
          testID="kit-picker"
        />
        <Picker style={styles.wheel} items={WHEEL} selectedValue={5} disabled accessibilityLabel="Disabled picker" />
      </Row>
      <Text testID="kit-picker-value" style={styles.readout}>
        {WHEEL.find(item => item.value === value)?.label}
      </Text>
    </Section>
  );
}

function CalendarSection() {
  // Null until a day is pressed. The calendar then marks 12 June as a sample selection while the
  // readout still shows a dash, so the dash tells a test that no press has arrived.
  const [day, setDay] = useState<CalendarDay | null>(null);
  // Must match the month given to current, since it is the readout's text before any change of
  // month. Later values are cut from the date reported by the calendar: slice(0, 7) of
  // "2025-07-01" gives "2025-07". The limits fall inside May and July, so both neighbouring months
  // show days on either side of a limit.
  const [month, setMonth] = useState('2025-06');
  return (
    <Section name="Calendar">
      <Calendar
        testID="kit-calendar"
        current="2025-06-01"
        selected={day?.dateString ?? '2025-06-12'}
        minDate="2025-05-10"
        maxDate="2025-07-20"
        onDayPress={setDay}
        onMonthChange={next => setMonth(next.dateString.slice(0, 7))}
      />
      <Text testID="kit-calendar-value" style={styles.readout}>
        {`${month} · ${day?.dateString ?? '—'}`}
      </Text>
    </Section>
  );
}

function QRCodeSection() {
  // Receives the message when the code with an empty value reports an error, and stays empty until
  // then. The other two codes have no onError, so a text in this line comes from the empty one.
  // They differ in size, colours, margin and error correction, to show that each setting takes
  // effect.
  const [failure, setFailure] = useState('');
  return (
    <Section name="QRCode">
      <Row>
        <QRCode value={FRIEND_CODE} size={186} quietZone={12} accessibilityLabel="Friend code" testID="kit-qr" />
        <QRCode
          value="tron:TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE?amount=12.5"
          size={120}
          color={palette.collocationColor}
          backgroundColor={palette.assetsDetailLightColor}
          quietZone={8}
          errorCorrectionLevel="H"
          accessibilityLabel="Receive code"
        />
        <QRCode
          value=""
          size={80}
          backgroundColor={palette.minorBgColor}
          onError={error => setFailure(error.message)}
          accessibilityLabel="Empty code"
        />
      </Row>
      <Text testID="kit-qr-error" style={styles.readout}>
        {failure}
      </Text>
    </Section>
  );
}

function PaymentPiecesSection() {
  // Filled by the number keyboard as text. An empty string is falsy, so the first line shows "0"
  // until something has been typed; a typed "0" is a non-empty string and shows as itself.
  const [amount, setAmount] = useState('');
  // Written from two places: the remark sheet on its button, and the wallet card's moreInfoPress,
  // which puts "details" here so that the press can be seen in the remark line. The sheet is
  // opened with the current remark, so it starts from whichever was written last.
  const [remark, setRemark] = useState('');
  // Exactly one chain is selected at a time, because each item compares its own name with this
  // value. The names also index chainIcons while drawing, so a name without an entry there would
  // throw and take the whole gallery down with it.
  const [chain, setChain] = useState('all');
  const remarkSheet = useRef<SetRemarkModal>(null);
  return (
    <Section name="Payment pieces">
      <LabelValue label={t('page_transfer_label_amount')} value={amount || '0'} />
      <LabelValue label={t('page_trade_detail_remark')} value={remark} selectable />
      <LabelValue label={t('page_transfer_label_number')} value="" />
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('page_transfer_btn_remark')}
        onPress={() => remarkSheet.current?.show(remark)}>
        <Text style={{color: palette.stressFontColor}}>{t('page_transfer_btn_remark')}</Text>
      </Touchable>
      <KeyboardNum maxLength={10000000} decimal={2} onChangeText={setAmount} btnTxt={t('page_transfer_btn_transfer')} />
      <View style={styles.row}>
        {['all', 'ethereum', 'tron'].map(name => (
          <WalletItemType
            key={name}
            normalIcon={chainIcons[name].logoNormal}
            selectedIcon={chainIcons[name].logoSelected}
            selected={chain === name}
            onPress={() => setChain(name)}
            accessibilityLabel={t('a11y_chain_filter', {chain: name})}
          />
        ))}
      </View>
      <WalletItemImage
        symbol="USDT-TRC20"
        name="Savings"
        address="TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7"
        backgroundImage={coinBackgroundOf('USDT')}
        moreInfoPress={() => setRemark('details')}
      />
      <WalletItemImage symbol="DAI" />
      <SetRemarkModal ref={remarkSheet} buttonAction={setRemark} />
    </Section>
  );
}

/**
 * Gives each container a background or a limited height so that its extent can be seen. The aware
 * scroll view may grow to 80 at most, and the chips scroll sideways without an indicator. The
 * closing caption names the kit parts that have no sample on this page.
 */
function ContainerSection() {
  return (
    <Section name="Containers">
      <SafeAreaView style={[styles.container, {backgroundColor: palette.listBgColor}]}>
        <Text>SafeAreaView</Text>
      </SafeAreaView>
      <ScrollView {...keyboardScroll} horizontal style={styles.chips} showsHorizontalScrollIndicator={false}>
        {ROWS.map(row => (
          <View key={row.id} style={[styles.chip, {backgroundColor: palette.advertisementBgColor}]}>
            <Text style={{color: palette.primaryFontColor}}>{row.title}</Text>
          </View>
        ))}
      </ScrollView>
      <KeyboardAvoidingView style={[styles.container, {backgroundColor: palette.inputBgColor}]}>
        <Text>KeyboardAvoidingView</Text>
      </KeyboardAvoidingView>
      <KeyboardAwareScrollView style={styles.awareScroll}>
        <Input placeholder={t('op_search_title')} />
      </KeyboardAwareScrollView>
      <Caption>
        Chart, WebView and CodePushModal are filled in by their own modules; BaseComponent draws nothing.
      </Caption>
    </Section>
  );
}

/**
 * The provider has to stay outermost, because the safe-area hooks of its library throw when none
 * is above them. All sections are mounted together and stay mounted, so an error thrown while one
 * is drawn empties the whole page, there being no error boundary here. Their order here is the
 * order on the page.
 */
function Gallery() {
  return (
    <SafeAreaProvider>
      <View style={[styles.gallery, {backgroundColor: palette.minorBgColor}]} testID="kit-gallery">
        <TopBar />
        <View style={styles.columns}>
          <PaletteSection />
          <TextSection />
          <ButtonSection />
          <TouchableSection />
          <IconSection />
          <ImageSection />
          <InputSection />
          <HeaderSection />
          <SwitchSection />
          <GradientSection />
          <SwiperSection />
          <DialogSection />
          <ToastSection />
          <AvatarSection />
          <SmallWidgetSection />
          <ListSection />
          <TabSection />
          <PlaceholderSection />
          <SliderSection />
          <PickerSection />
          <CalendarSection />
          <QRCodeSection />
          <PaymentPiecesSection />
          <ContainerSection />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Created once while the module loads, with colours and sizes copied out of the palette, which is
 * why a change of palette needs a reload. The components above refer to it before this line in the
 * text, which works because they first run in runApplication below.
 */
const styles = StyleSheet.create({
  gallery: {flexGrow: 1},
  swiperPage: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  columns: {padding: 12, gap: 12},
  bar: {paddingHorizontal: 12, paddingVertical: 10, backgroundColor: palette.collocationColor, gap: 8},
  barTitle: {color: palette.simpleFontColor, fontSize: palette.fontSizeL, fontWeight: 'bold'},
  choice: {paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, borderWidth: 1, borderColor: '#FFFFFF66'},
  choiceOn: {backgroundColor: palette.primaryColor, borderColor: palette.primaryColor},
  choiceText: {color: palette.simpleFontColor, fontSize: palette.fontSizeS},
  choiceTextOn: {color: palette.btnFontColor},
  gap: {width: 16},
  section: {backgroundColor: palette.primaryBgColor, borderRadius: 8, padding: 12, gap: 8, overflow: 'hidden'},
  sectionTitle: {fontSize: palette.fontSizeL, fontWeight: 'bold', color: palette.collocationColor},
  caption: {fontSize: palette.fontSizeXS, color: palette.minorFontColor, marginTop: 4},
  readout: {fontSize: palette.fontSizeS, color: palette.primaryFontColor},
  row: {flexDirection: 'row', alignItems: 'center', gap: 8},
  wrap: {flexWrap: 'wrap'},
  swatch: {width: 92, gap: 2},
  swatchColour: {height: 28, borderRadius: 4, borderWidth: 1, borderColor: palette.lineColor},
  swatchText: {fontSize: 9, color: palette.primaryFontColor},
  smallButton: {minWidth: 96},
  sizeButton: {minWidth: 60},
  tile: {width: 96, height: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center'},
  dimmed: {opacity: 0.5},
  iconCell: {width: 32, height: 32, alignItems: 'center', justifyContent: 'center'},
  imageCell: {alignItems: 'center', gap: 2},
  image: {width: 40, height: 40},
  background: {width: 150, height: 56, alignItems: 'center', justifyContent: 'center', overflow: 'hidden'},
  plainInput: {height: 40, borderWidth: 1, borderRadius: 4, paddingHorizontal: 10},
  statusStrip: {height: 20},
  gradient: {
    width: 150,
    height: 60,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  onColour: {color: '#FFFFFF', fontWeight: 'bold'},
  toastBox: {height: 70, position: 'relative'},
  dash: {marginVertical: 4},
  warningBox: {height: 42, position: 'relative', overflow: 'hidden'},
  warningPlace: {top: 0},
  list: {height: 150, flexGrow: 0},
  sectionHeader: {backgroundColor: palette.listBgColor, paddingHorizontal: 16, paddingVertical: 4},
  pagedList: {height: 300, flexGrow: 0},
  tabView: {height: 140},
  tabPage: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  wheel: {flex: 1},
  container: {padding: 8, borderRadius: 4},
  chips: {flexGrow: 0},
  chip: {paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, marginRight: 8},
  awareScroll: {maxHeight: 80},
});

// The name must be the same in both calls, since runApplication looks the component up by it.
// Starting comes last: drawing begins here and needs the style sheet and every constant above to
// be initialised.
AppRegistry.registerComponent('kit', () => Gallery);
AppRegistry.runApplication('kit', {rootTag: document.getElementById('root')});
