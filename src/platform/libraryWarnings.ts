/** Android and iOS have the native animation driver: nothing to quiet there. */
export function quietLibraryWarnings(): void {}
