/**
 * The largest picture upload the service stores, in bytes (its base64 text is a third larger).
 * Plain TypeScript without imports: the back office checks a picture against it before sending.
 */
export const MAX_PICTURE_BYTES = 6 * 1024 * 1024;
