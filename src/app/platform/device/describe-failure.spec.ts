/*
 * Checks the exact text describeFailure gives for each kind of failure in each of the four forms.
 * Every table row pairs one failure with its four expected texts, and a last test pins the default
 * form.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describeFailure, FailureForm } from './describe-failure';

/**
 * Angular's HttpErrorResponse has a name and message but is not an instance of Error, so the
 * "named" and "message" forms fall through to String(). Its message includes the address, which is
 * why "status" must give the number alone.
 */
const answer = new HttpErrorResponse({
  status: 503,
  statusText: 'Service Unavailable',
  url: 'https://uploads.example/photo.jpg?signature=abc',
});
const typeError = new TypeError('x is undefined');
const quota = new DOMException('The quota was exceeded', 'QuotaExceededError');
/**
 * Neither an Error nor a holder of a numeric status, so only the "status" form reads its message.
 */
const pluginRejection = { message: 'File does not exist', code: 'OS-PLUG-FILE-0008' };

describe('describeFailure', () => {
  // Each form is the text its log lines have always carried; the signed address never shows in "status".
  it.each<[string, unknown, Record<FailureForm, string>]>([
    [
      'an HTTP error answer',
      answer,
      {
        request: `503 ${answer.message}`,
        named: String(answer),
        message: String(answer),
        status: 'HTTP 503',
      },
    ],
    [
      'an error',
      typeError,
      {
        request: 'TypeError: x is undefined',
        named: 'TypeError: x is undefined',
        message: 'x is undefined',
        status: 'x is undefined',
      },
    ],
    [
      'a DOM exception',
      quota,
      {
        request: 'QuotaExceededError: The quota was exceeded',
        named: 'QuotaExceededError: The quota was exceeded',
        message: 'The quota was exceeded',
        status: 'The quota was exceeded',
      },
    ],
    [
      'a plain object with a message',
      pluginRejection,
      {
        request: '[object Object]',
        named: '[object Object]',
        message: '[object Object]',
        status: 'File does not exist',
      },
    ],
    ['a text', 'offline', { request: 'offline', named: 'offline', message: 'offline', status: 'offline' }],
    [
      'nothing',
      undefined,
      { request: 'undefined', named: 'undefined', message: 'undefined', status: 'undefined' },
    ],
  ])('writes %s in each form', (_, failure, texts) => {
    // The expected record's keys choose the forms to run, and its type demands all four, so a new
    // form does not compile here until every row has a text for it.
    const forms = Object.keys(texts) as FailureForm[];
    expect(Object.fromEntries(forms.map((form) => [form, describeFailure(failure, form)]))).toEqual(texts);
  });

  it('writes a request failure by default', () => {
    expect(describeFailure(answer)).toBe(describeFailure(answer, 'request'));
  });
});
