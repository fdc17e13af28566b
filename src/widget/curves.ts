/** The toolkit's fast-linear-to-slow-ease-in curve, as a CSS easing. */
export const FAST_LINEAR_TO_SLOW_EASE_IN = 'cubic-bezier(0.18, 1, 0.04, 1)';
