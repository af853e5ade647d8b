/** Fewer hot comics than this show no carousel at all (also the rule of the web page's boot script). */
export const MIN_CAROUSEL_ITEMS = 5;
