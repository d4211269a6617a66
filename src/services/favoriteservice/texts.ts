/** The events the favourites service publishes once the shop has answered a favourites change. */
export const FAVORITE_SERVICE_EVENTS = {
  /** Payload: the answer's `response`; the favourites list reloads its first page. */
  favoritesRefresh: 'favorite-blocks-favoritepage.refresh',
  /** Payload: the answer's `response`; the favourites tab badge takes its `summary.total`. */
  favoritesCount: 'favorite-blocks-favoritepage.updatecount',
} as const;
