/** Sends the signing request through the authorised client: JSON body, bearer token, time-out. */
export interface PhotoSigningClient {
  /** Posts a JSON body and resolves with the parsed JSON answer; rejects on an error status, no connection or time-out. */
  postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown>;
}
