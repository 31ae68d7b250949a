/**
 * The message list's rules, outside any component: the page query, the filter of pages and of focus mode,
 * the scroll record with its new-message count, the row key and the send request of a typed text.
 */
export const PAGE_LIMIT = 20;
