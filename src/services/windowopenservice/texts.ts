/** Texts of the browser windows, shared by code and tests. */
export const WINDOW_TEXTS = {
  loadError: 'Sorry we cannot open that page. Message from the server is : ',
} as const;
