import { HttpErrorResponse } from '@angular/common/http';

/**
 * The message key of a failed search, activation or assignment, by the HTTP status: the server's
 * failures (401 included: the page only reports it), the company's missing feature, and anything else,
 * no answer included.
 */
export function assignmentFailureKey(failure: unknown): string {
  const status = failure instanceof HttpErrorResponse ? failure.status : undefined;
  if (status === 401 || status === 500) return 'assignment.server_error';
  if (status === 501) return 'assignment.functionality_not_available_error';
  return 'assignment.unknown_error';
}
