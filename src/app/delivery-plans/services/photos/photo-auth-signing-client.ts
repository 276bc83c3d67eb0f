import { firstValueFrom, timeout } from 'rxjs';
import { AuthHttp } from '../../../auth/auth-http';
import { PhotoSigningClient } from './photo-signing-client';

/** The signing request through the authorised client (bearer token, JSON), with its own time-out. */
export class PhotoAuthSigningClient implements PhotoSigningClient {
  constructor(private readonly http: AuthHttp) {}

  async postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown> {
    const response = await firstValueFrom(this.http.post(url, body).pipe(timeout(timeoutMs)));
    return response.body;
  }
}
