/**
 * The one place screens and widgets take their components from: the app's own themed components and the
 * platform's views and services, each under one fixed name. Swapping a component for one of the app's own
 * is a change to this file alone.
 */
import {createElement} from 'react';
import {network} from '../platform/network';
import {keyValueBackend} from '../platform/keyValue';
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
  const Installed = codePushModalSlot.current;
  return Installed ? createElement(Installed, props) : null;
}

// Platform views
export {View, ImageBackground, ActivityIndicator, Modal} from 'react-native';
export {SafeAreaView} from 'react-native-safe-area-context';
export {DashLine} from './widgets/DashLine';
export {Badge} from './widgets/Badge';
export {ListItem} from './widgets/ListItem';
export {Slider} from './widgets/Slider';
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
export {
  AppRegistry,
  AppState,
  BackHandler,
  Dimensions,
  PixelRatio,
  Platform,
  Keyboard,
  Linking,
  Share,
  PermissionsAndroid,
  StyleSheet,
} from 'react-native';
export {clipboardService as Clipboard, photoAlbumService as CameraRoll} from './widgets/kitServices';

/** Persistent key-value storage: the app's key-value backend. */
export const AsyncStorage = keyValueBackend;

/** Network reachability through the app's network layer. */
export const NetInfo = {
  fetch: network.fetch,
  addEventListener: network.addListener,
};
