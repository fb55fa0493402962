/**
 * Settings the browser tests start the service with (playwright.config.ts) that tests rely on.
 * Offers of rides requested for the nearest available driver pass on after OFFER_SECONDS: short,
 * so a test that lets them end unanswered runs quickly. Requests for a chosen driver, as every
 * other test makes them, never pass on.
 */
export const OFFER_SECONDS = 6;
