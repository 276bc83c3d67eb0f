/*
 * Renders the pipes together in one host component, once for an English and once for a Spanish
 * device, and compares the paragraphs with the expected texts. The clock is fixed and the language
 * is set before the component is created, since both decide the wording.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpLanguage } from '../../i18n/set-up-language';
import { DeviceInfo } from '../../platform/device/device-info';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { PipesModule } from './pipes.module';
import { TestDeliveryWindow } from './testing/test-delivery-window';
import { loadAllLanguageTexts } from '../../i18n/testing/load-all-language-texts';

/**
 * The order of the paragraphs is the order of the expected texts below.
 */
@Component({
  selector: 'host',
  standalone: false,
  template: `<p>{{ amount | customCurrency }}</p>
    <p>{{ moment | time }}</p>
    <p>{{ window | deliveryWindowTime }}</p>
    <p>{{ noWindow | deliveryWindowTime }}</p>
    <p>{{ moment | calendar }}</p>
    <p>{{ moment | timeAgo }}</p>`,
})
class HostComponent {
  amount = 1234.5;
  /**
   * Months count from 0, so 11 is December.
   */
  moment = new Date(2026, 11, 16, 9, 5);
  window = new TestDeliveryWindow('07:00', '17:00', '12:00', '13:00');
  noWindow = undefined;
}

@NgModule({ declarations: [HostComponent], imports: [PipesModule] })
class HostModule {}

beforeAll(() => loadAllLanguageTexts());

describe('PipesModule', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 12:30 falls in the 12:00 to 13:00 break, so the window next opens at 1:00 PM, and 9:05 is 3
    // hours 25 minutes ago, "about 3 hours".
    vi.setSystemTime(new Date(2026, 11, 16, 12, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
    // The language outlives a test, so English is put back.
    setUpLanguage('en', 'en-US');
  });

  // The `time` pipe keeps English AM/PM on the Spanish device, while the calendar text there uses
  // 09:05.
  it.each([
    [
      'en-US',
      [
        '$1,234.50',
        '9:05 AM',
        'Opens at 1:00 PM - Closes at 5:00 PM',
        '',
        'today at 9:05 AM',
        'about 3 hours ago',
      ],
    ],
    [
      'es-ES',
      [
        '€1.234,50',
        '9:05 AM',
        'Abre a las 1:00 PM - Cierra a las 5:00 PM',
        '',
        'hoy a las 09:05',
        'hace alrededor de 3 horas',
      ],
    ],
  ])('renders the pipes for a %s device', (languageTag, texts) => {
    const device = new FakeDeviceInfo({ languageTag });
    setUpLanguage(device.languageCode, device.languageTag);
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [{ provide: DeviceInfo, useValue: device }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const shown = [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.textContent);
    // Destroying the view ends the refresh interval that the time-ago pipe started.
    fixture.destroy();
    expect(shown).toEqual(texts);
  });
});
