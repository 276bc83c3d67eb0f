/*
 * Follows a device language tag through start-up to the texts on screen. The first suite forgets
 * the loaded languages, starts the app initializer and awaits it, to see what the load itself
 * changes. The second loads every language beforehand and renders a small host, to see the locale
 * and the pipe's output. The loaded files and the lookup behind `L` outlive a TestBed, so both
 * suites put them back for the tests that follow.
 */
import { ApplicationInitStatus, Component, LOCALE_ID, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../platform/device/device-info';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { L } from './l';
import { provideDeviceLanguage } from './provide-device-language';
import { setUpLanguage } from './set-up-language';
import { StringLookup } from './string-lookup';
import { forgetLoadedLanguageTexts, stringsForLanguage } from './strings-for-language';
import { StringsModule } from './strings.module';
import { loadAllLanguageTexts } from './testing/load-all-language-texts';

@Component({
  selector: 'host',
  standalone: false,
  template: `<p>{{ 'dashboard.delivery_plan_title' | L: id }}</p>
    <p>{{ 'reasons.postponed.' + reason | L }}</p>`,
})
class HostComponent {
  id = 'R-9';
  /**
   * The lookup finds no entry for this reason in any language, so the text comes from
   * `readableKey`: `truck_broke_down` becomes "Truck broke down", whatever the device language.
   */
  reason = 'truck_broke_down';
}

@NgModule({ declarations: [HostComponent], imports: [StringsModule] })
class HostModule {}

describe('provideDeviceLanguage at start', () => {
  // As at start: only English is there. Other test files load every language.
  beforeEach(() => forgetLoadedLanguageTexts());
  afterAll(() => loadAllLanguageTexts());

  it('loads the texts of the device language in an initializer, which the app awaits before the locale', async () => {
    // A function, not a value: a lookup keeps the tables it was built with, so one made before the
    // load would go on giving English.
    const title = () => stringsForLanguage('es').text('dashboard.delivery_plan_title', 'R-9');
    expect(title()).toBe('Delivery Plan R-9');
    TestBed.configureTestingModule({
      providers: [provideDeviceLanguage(), { provide: DeviceInfo, useValue: new FakeDeviceInfo({ languageTag: 'es-MX' }) }],
    });
    // The first inject creates the test module and starts its initializers, but does not wait for
    // them; without this await the Spanish file could still be loading.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(title()).toBe('Plan de entrega R-9');
    expect(stringsForLanguage('zh-rCN').text('dashboard.delivery_plan_title', 'R-9')).toBe('Delivery Plan R-9');
  });
});

describe('provideDeviceLanguage and the L pipe', () => {
  // Loaded as the start-up initializer does; a test module reads its locale before its initializers end.
  beforeAll(() => loadAllLanguageTexts());
  afterEach(() => setUpLanguage('en', 'en-US'));

  async function render(languageTag: string) {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideDeviceLanguage(),
        { provide: DeviceInfo, useValue: new FakeDeviceInfo({ languageTag }) },
      ],
    });
    // Creating `LOCALE_ID` runs `setUpLanguage`, which points `L` at the device's texts, so it
    // comes before the host is rendered.
    const locale = TestBed.inject(LOCALE_ID);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    return {
      locale,
      texts: [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.textContent),
    };
  }

  it.each([
    ['es-MX', 'es', ['Plan de entrega R-9', 'Truck broke down']],
    ['zh-CN', 'zh', ['配送计划 R-9', 'Truck broke down']],
    ['fr-FR', 'en', ['Delivery Plan R-9', 'Truck broke down']],
  ])('sets up %s: locale %s and its texts in layouts', async (tag, locale, texts) => {
    expect(await render(tag)).toEqual({ locale, texts });
  });

  it('speaks English before the device language is set up', () => {
    // `StringsModule` installs English only over an empty lookup. Without this line the English
    // left by `afterEach` would satisfy the test even if the constructor did nothing.
    L.use(new StringLookup(new Map()));
    TestBed.configureTestingModule({ imports: [StringsModule] });
    TestBed.inject(StringsModule);
    expect(L('dialog.cancel')).toBe('Cancel');
  });
});
