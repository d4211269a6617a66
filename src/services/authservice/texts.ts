/** Console lines of the login state, shared by code and tests. */
export const AUTH_TEXTS = {
  logoutHandled: 'Handled event users-blocks-auth.logout in AuthService',
  unreadableUser: 'The stored user record is unreadable; starting logged out',
} as const;

/** The events that the login service publishes when it has taken a login (besides the favourites' two). */
export const AUTH_EVENTS = {
  authChange: 'users-blocks-auth.change',
  /** Payload: the new current user. */
  tryAuth: 'users-blocks-auth.tryAuth',
} as const;
