/** The screen the rendering benchmarks lay out for: a phone held upright, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
