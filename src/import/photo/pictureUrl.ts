const PICTURE = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$/;

/** The scan's image when it is a well-formed JPEG, PNG or WebP data URL; '' for anything else. */
export function pictureUrl(v: unknown): string {
  return typeof v === 'string' && PICTURE.test(v) ? v : '';
}
