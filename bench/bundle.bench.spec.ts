/*
 * Pins the two pure helpers behind the bundle figures, which work on plain strings, so no build is
 * needed here.
 */
import { packageOf, staticImportsOf } from './bundle.bench';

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

describe('staticImportsOf', () => {
  it('lists the static imports and re-exports of a built module, not the files it loads on first use', () => {
    // Spacing before the quote varies on purpose; the parenthesis after import keeps both dynamic
    // calls out of the result.
    const code =
      'import{a as b,c}from"./chunk-A.js";import"./chunk-B.js";export*from"./chunk-C.js";' +
      'export{d}from "./chunk-D.js";const m=()=>import("./chunk-LAZY.js");import(`./chunk-E.js`);';
    expect(staticImportsOf(code)).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js', 'chunk-D.js']);
  });
});
