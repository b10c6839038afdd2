// The first thing the app's entry runs. The tag list is the largest of the home screen's
// first replies (a shop's every collection with its cakes): asked for from the page's
// head, it shares the line with the start-up script and holds the script back, on a slow
// line by a quarter of a second on a large shop. So the page's head asks only for the
// categories and the slides (scripts/store-preloads.mjs), and the tag list is asked for
// here, as the script starts to run: it comes while the script sets the app up, and
// home's own request takes it up.
import { settings } from '../config/settings';
import { startReadEarly } from '../platform/earlyRead';

startReadEarly(`${settings.apiRoot}/taglist`);
