import { NgModule } from '@angular/core';
import { L } from './l';
import { LPipe } from './l.pipe';
import { stringsForLanguage } from './strings-for-language';

/** The `L` pipe for layouts; imported by the root module and every feature module. */
@NgModule({
  declarations: [LPipe],
  exports: [LPipe],
})
export class StringsModule {
  constructor() {
    // English until the device language is set up, so that nothing shown before start-up ends is a bare key.
    if (L.current().isEmpty) L.use(stringsForLanguage('en'));
  }
}
