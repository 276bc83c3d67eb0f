import { packageOf } from './bundle.bench';

describe('packageOf', () => {
  it.each([
    ['node_modules/rxjs/dist/esm/internal/util/isFunction.js', 'rxjs'],
    ['node_modules/@angular/core/fesm2022/core.mjs', '@angular/core'],
    ['node_modules/@ionic/angular/node_modules/@ionic/core/components/ion-app.js', '@ionic/core'],
    ['node_modules/mqtt/node_modules/readable-stream/lib/index.js', 'readable-stream'],
    ['src/app/i18n/en/strings.xml', 'app: i18n/'],
    ['src/app/app.component.ts', 'app: other'],
    ['src/main.ts', 'app: other'],
    ['angular:styles/global:styles', 'build (generated)'],
  ])('%s belongs to %s', (input, owner) => {
    expect(packageOf(input)).toBe(owner);
  });
});
