// The app's own timers that browser tests jump the page's clock over instead of waiting them out. The app's
// modules do not load outside the browser, so each is written here under the app's name for it, and
// app-timers.test.ts holds it to the app's value.

/** The product page looks at a typed amount once more this long after the last typing. */
export const AMOUNT_RECHECK_MS = 2000;
/** The cart sends an amount changed by its buttons this long after the last tap. */
export const AMOUNT_TAP_DELAY_MS = 1000;
/** The cart sends a typed amount this long after the typing. */
export const AMOUNT_TYPED_DELAY_MS = 2000;
/** Once the main page's start-up requests have left, how long a shop that does not answer holds the rest back. */
export const FIRST_SCREEN_ANSWER_WAIT_MS = 10_000;
/** On a device, push and the position come this long after the main page's start-up. */
export const DEVICE_STEP_DELAY_MS = 7000;
