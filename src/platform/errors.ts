/** Thrown (or rejected with) when a capability has no meaning where the app runs, e.g. push in a plain browser. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'NotAvailableError';
  }
}

/** The text of any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
