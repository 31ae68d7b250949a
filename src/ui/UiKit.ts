/**
 * The one place screens and widgets take their components from: the app's own themed components and the
 * platform's views and services, each under one fixed name. Swapping a component for one of the app's own
 * is a change to this file alone.
 */
import {createElement} from 'react';
import {backHandler} from '../platform/backHandler';
import {keyValueBackend} from '../platform/keyValue';
import {linking} from '../platform/linking';
import {network} from '../platform/network';
import {permissions} from '../platform/permissions';
import {share} from '../platform/share';
import {codePushModalSlot} from './components/rootOverlays';

// The app's own components
export {TextComponent as Text} from './components/TextComponent';
export {Icon} from './components/Icon';
export {Image} from './components/Image';
export {ButtonComponent as Button} from './components/ButtonComponent';
export {HeaderComponent as Header} from './components/HeaderComponent';
export {StatusBarComponent as StatusBar} from './components/StatusBarComponent';
export {Alert} from './components/Alert';
export {AlertProComponent as AlertPro} from './components/AlertProComponent';
export {SwitchComponent as Switch} from './components/SwitchComponent';
export {LinearGradientComponent as LinearGradient} from './components/LinearGradientComponent';
export {ImageUri} from './components/ImageUri';
export {SwiperComponent as Swiper} from './components/SwiperComponent';
export {TextInput} from './components/TextInput';
export {Input} from './components/Input';
export {BaseComponent} from './BaseComponent';

/** The over-the-air update dialog of the root. */
export function CodePushModal(props: object) {
  return createElement(codePushModalSlot.require(), props);
}

// Platform views
export {View, ImageBackground} from 'react-native';
// Phones draw React Native's window; the browser its own, which keeps every open window named and focused.
export {ModalWindow as Modal} from '../platform/modal';
export {Spinner as ActivityIndicator} from './components/Spinner';
export {SafeAreaView} from 'react-native-safe-area-context';
export {DashLine} from './widgets/DashLine';
export {Badge} from './widgets/Badge';
export {ListItem} from './widgets/ListItem';
export {Slider} from './widgets/Slider';
export {CodeScanner} from './widgets/CodeScanner';
// The call screens take their video views from './widgets/RtcVideoViews' itself: this barrel is in the sign-in
// page's load, the RTC engine only in a signed-in user's.
export {Picker} from './widgets/Picker';
export {Calendar} from './widgets/Calendar';
export {QRCode} from './widgets/QRCode';
export {WebViewComponent as WebView} from './widgets/WebViewComponent';
export {Chart} from './widgets/kitSlots';
export {SvgUri} from 'react-native-svg';

// Scrolling and lists
export {ScrollView, KeyboardAvoidingView, FlatList, SectionList, RefreshControl} from 'react-native';
export {KeyboardAwareScrollView} from './widgets/KeyboardAwareScrollView';

// Touch: `Touchable` is the kit's pressable area (press, long press, disabled, active opacity)
export {
  TouchableOpacity as Touchable,
  TouchableOpacity,
  TouchableHighlight,
  TouchableWithoutFeedback,
  PanResponder,
} from 'react-native';

// Animation and scheduling
export {Animated, Easing, LayoutAnimation, InteractionManager} from 'react-native';

// System services
export {AppRegistry, AppState, Dimensions, PixelRatio, Platform, Keyboard, StyleSheet} from 'react-native';
export {clipboardService as Clipboard, photoAlbumService as CameraRoll} from './widgets/kitServices';

/** Persistent key-value storage: the app's key-value backend. */
export const AsyncStorage = keyValueBackend;

/** Network reachability through the app's network layer. */
export const NetInfo = {
  fetch: network.fetch,
  addEventListener: network.addListener,
};

// React Native's own modules under these names would go around the platform layer (in the browser its back
// handler only logs that it is not supported, and its share sheet fails where the browser has none).
/** The Android back button: `addListener(handler)` returns the call that removes the handler. */
export const BackHandler = backHandler;

/** Opening addresses, the launch link and the app's settings page. */
export const Linking = linking;

/** The system share sheet; where there is none the text is copied, and `share` answers "copied". */
export const Share = share;

/** Run-time permissions, Android's and iOS's. */
export const PermissionsAndroid = permissions;
