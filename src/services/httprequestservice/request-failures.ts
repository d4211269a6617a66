import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { maskText } from '../helpertools/masking';
import { HTTP_TEXTS } from './texts';

/** A request that did not give an answer. */
export interface RequestFailure {
  /** HTTP status; absent for a time-out or an exception while the answer was handled. */
  status?: number;
  statusText?: string;
  /** The HTTP client's own description of the failure. */
  message?: string;
}

export function failureOf(error: unknown): RequestFailure {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, statusText: error.statusText, message: error.message };
  }
  if (error instanceof TimeoutError) return { message: error.message };
  if (error instanceof Error) return { message: error.message };
  if (error !== null && typeof error === 'object') return error as RequestFailure;
  return { message: String(error) };
}

/** The failure for the console, masked. */
export function describeFailure(error: unknown): string {
  const failure = failureOf(error);
  if (failure.message) return maskText(failure.message);
  if (failure.status !== undefined) return `${failure.status} - ${failure.statusText ?? ''}`;
  return HTTP_TEXTS.noUrl;
}

/** What the customer reads of a request that got no answer: our text for its status, masked. */
export function failureToast(error: unknown): string {
  const failure = failureOf(error);
  let text = failure.message ?? '';
  if (failure.status === undefined) {
    if (error instanceof TimeoutError) text = HTTP_TEXTS.timeout;
    return `${HTTP_TEXTS.serverStatus}${maskText(text)}`;
  }
  if (failure.status === 404) text = HTTP_TEXTS.status404;
  else if (failure.status === 0) text = HTTP_TEXTS.status0;
  // The client's own description of a body it could not read is English and quotes the address.
  else if (failure.status === 200) text = HTTP_TEXTS.notJson;
  else text = HTTP_TEXTS.statusOther;
  return `${HTTP_TEXTS.serverStatus}${maskText(text)}${failure.status}`;
}
