/** The session-storage key under which a browser test leaves the signed-in user's ID token for the page. */
export const GALLERY_ID_TOKEN_KEY = 'galleryIdToken';
