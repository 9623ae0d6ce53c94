/**
 * The global a page sets, before the app's scripts run, to have the browser build
 * draw its texts at a phone's larger text setting (textScale.web.ts); the browser
 * tests set it. A number: 1.3 for 130 %.
 */
export const TEXT_SCALE_GLOBAL = 'zentrovaTextScale';
