import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { AuthHttp } from './auth-http';
import { authHttpServiceFactory } from './auth-http-service-factory';
import { CustomAuthHttp } from './custom-auth-http';
import { customAuthHttpServiceFactory } from './custom-auth-http-service-factory';
import { SessionToken } from './session-token';

/** Provides the authorised HTTP clients; the root module imports it once (it needs `provideHttpClient`). */
@NgModule({
  providers: [
    { provide: AuthHttp, useFactory: authHttpServiceFactory, deps: [HttpClient, SessionToken] },
    {
      provide: CustomAuthHttp,
      useFactory: customAuthHttpServiceFactory,
      deps: [HttpClient, SessionToken, ConnectivityService],
    },
  ],
})
export class AuthModule {}
