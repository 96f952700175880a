/** The browser test harness exists only in the web build; the device build shows nothing. */
export function DevHarness(_props: { href?: string }): null {
  return null;
}
