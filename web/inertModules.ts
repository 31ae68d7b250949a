/**
 * Modules of the kit's barrel that only define components and services, none of which a signed-out user's
 * screens use. The sign-in page takes the barrel without them, but their top-level style sheets and wrappers
 * look like effects to the bundler, which would keep them (and what only they import) in that page's scripts;
 * the web build is told they have none, so a page gets one only where it uses it. Nothing in them may act on
 * import: test/lint/inertModules.test.ts holds them to that.
 */
export const INERT_MODULES = [
  'src/ui/widgets/Slider.tsx',
  'src/ui/widgets/WebViewComponent.tsx',
  'src/ui/widgets/Picker.tsx',
  'src/ui/widgets/Calendar.tsx',
  'src/ui/widgets/CodeScanner.tsx',
  'src/ui/widgets/QRCode.tsx',
  'src/ui/widgets/kitServices.ts',
  'src/ui/components/SwiperComponent.tsx',
  // the barrel's run-time permissions
  'src/platform/permissions/index.ts',
];
