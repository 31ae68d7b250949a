// The phone entry (Metro). Hermes has no crypto.getRandomValues, which key generation and the message
// cipher need: the polyfill comes first.
import 'react-native-get-random-values';
import {startEntry} from './src/shell/entry';

startEntry();
