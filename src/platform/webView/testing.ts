/** The pages the Node build's web view shows, for tests to read and drive. */
import {fetchedWebView} from './fetched';

export type {HeadlessPage, HeadlessPages, PageLink} from './headless';
export const webPages = fetchedWebView.pages;
