/**
 * Phones: the system applies its own text size setting to every text, each one
 * capped by its `maxFontSizeMultiplier`. Nothing to do here (textScale.web.ts
 * says what the browser build does).
 */
export function applyTextScale(): void {}
