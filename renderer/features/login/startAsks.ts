/**
 * Imported first by the page entry, so that it runs before the framework and
 * the model are evaluated: a window opening on the login page sends what
 * that page is built from, and the window's login size, the moment its code
 * starts, and the answers are in by the time the page is built from them.
 * Only the bridge's own modules come before it.
 */
import { askLoginStart, opensOnLoginPage } from './loginStart';

if (opensOnLoginPage(location.href)) askLoginStart();
