/**
 * Every line the app writes to the console goes through here, so there is one
 * place to quiet, redirect or collect them. `info` is the console's plain log
 * line; `warn` and `error` keep the console's levels, which the browser tests
 * watch (a warning or an error there fails the step that wrote it).
 */
export const logger = {
  info(...values: unknown[]): void {
    console.log(...values);
  },
  warn(...values: unknown[]): void {
    console.warn(...values);
  },
  error(...values: unknown[]): void {
    console.error(...values);
  },
};
