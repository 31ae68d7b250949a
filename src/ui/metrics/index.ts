export * from './ScreenMetrics';
