/** The account pages' background, as the shop's own pages have it, so that the forms' cards stand out. */
export const USERS_FRAME_STYLES = ['.users-page { --background: #f6f4f1; }'];
