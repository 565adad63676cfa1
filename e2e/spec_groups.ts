// Which browser specs run on a harness page of their own rather than against the built app.
// The app's config skips both lists, so a spec added here cannot run against the wrong page.

/** The shared components' harness (playwright.ui.config.ts). */
export const uiHarnessSpecs = [
  'ads.spec.ts',
  'currency_field.spec.ts',
  'shared_look.spec.ts',
  'scanner.spec.ts',
  'selector.spec.ts',
  'hardware_scanner.spec.ts',
  'quick_amounts.spec.ts',
  'cart_quantity.spec.ts',
  'command.spec.ts',
];

/** The database worker's harness (playwright.harness.config.ts). */
export const workerHarnessSpecs = ['sqlite_worker.spec.ts'];
