/*
 * Compares the app's exported version with the one in package.json, so that a change to either
 * alone fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_VERSION } from '../src/environments/version';

describe("the build's version", () => {
  it("is package.json's version, which the about page shows in the browser", () => {
    const pkg = JSON.parse(readFileSync(resolve(__dirname, '..', 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(APP_VERSION).toBe(pkg.version);
  });
});
