/*
 * Gives the `reliability` tests their own default port and a minute each.
 */
import { browserTests } from './playwright.config';

export default browserTests('reliability', 4190, 60_000);
