/** The screen measures in one import. */
export * from './ScreenMetrics';
