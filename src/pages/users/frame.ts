import { PAGE_FRAME_IMPORTS } from '../base/page-frame';

/** What the fixed frames of the account pages use: a header with a back button and a title, and a block. */
export const USERS_FRAME_IMPORTS = PAGE_FRAME_IMPORTS;

/** The account pages' background, as the shop's own pages have it, so that the forms' cards stand out. */
export const USERS_FRAME_STYLES = ['.users-page { --background: #f6f4f1; }'];
