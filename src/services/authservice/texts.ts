/** Console lines of the login state, shared by code and tests. */
export const AUTH_TEXTS = {
  logoutHandled: 'Handled event users-blocks-auth.logout in AuthService',
  unreadableUser: 'The stored user record is unreadable; starting logged out',
} as const;
