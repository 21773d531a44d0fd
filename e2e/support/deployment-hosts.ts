// The outside hosts the end-to-end run's settings name, as a real deployment's would: a picture host of the
// maker's site and an outside video player. Nothing answers at them; tests answer them with page.route.
export const E2E_PICTURE_ORIGIN = 'https://pictures.torvik.test';
export const E2E_VIDEO_PLAYER_ORIGIN = 'https://player.torvik.test';
/** A host that no setting names: the page policy refuses its pictures and frames. */
export const E2E_UNNAMED_ORIGIN = 'https://elsewhere.torvik.test';
