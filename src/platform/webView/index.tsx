/** The web view in Node: the headless view of ./fetched, showing a page's text and links. */
import {fetchedWebView} from './fetched';

export {initialPageState, originOf, sourceAddress, sourceKey} from './types';
export type * from './types';

/**
 * Off a phone and a browser (Node tools, screen tests) the view fetches the page and shows its text and links;
 * it runs no scripts, so a test posts the page's messages through `webPages` of ./testing.
 */
export const WebView = fetchedWebView.WebView;
