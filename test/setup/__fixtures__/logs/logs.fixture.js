// Run by testLogs.test.ts in a Jest of its own: one passing and one failing test, each writing lines.
/* global test, expect */
console.log('line at load');

test('passes', () => {
  console.log('line of the passing test');
  console.warn('warning of the passing test');
});

test('fails', () => {
  console.log('line of the failing test');
  console.error('error of the failing test');
  expect('this').toBe('that');
});

test('warns about act', () => {
  console.error('Warning: An update to %s inside a test was not wrapped in act(...).', 'Probe');
});
