/** Props that let a keyboard scroll an area with nothing focusable in the browser; phones need none. */
import {Platform} from 'react-native';

/**
 * Props that let a keyboard reach a scroll area holding nothing focusable: in a browser the area itself
 * takes the tab stop, so arrow keys scroll it. Phones scroll by touch and keep their focus order.
 */
export const keyboardScroll: {focusable?: boolean} = Platform.OS === 'web' ? {focusable: true} : {};
