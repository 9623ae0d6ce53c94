// Our keys share the storage with whatever else the platform keeps there (on the
// web it is the origin's localStorage), so they carry a prefix and clear() only
// removes keys that have it. A module of its own, free of imports, so the browser
// tests can seed a stored session with the same prefix.
export const STORAGE_KEY_PREFIX = 'zentrova.';
