import { FetchBackend, HttpBackend } from '@angular/common/http';
import { Injector, NgZone, runInInjectionContext, ɵNoopNgZone as NoopNgZone } from '@angular/core';

/** Angular's fetch backend outside an application, for tests that talk to a real server from Node. */
export function nodeHttpBackend(): HttpBackend {
  const injector = Injector.create({ providers: [{ provide: NgZone, useClass: NoopNgZone }] });
  return runInInjectionContext(injector, () => new FetchBackend());
}
