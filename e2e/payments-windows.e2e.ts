import { at } from '../stand-in/seed/demo-plans';
import { DEMO_CREDENTIALS, type Seed } from '../stand-in/seed/demo';
import {
  reasonsWithMalformedBanks,
  reasonsWithPattern,
  withArrival,
  withConfirmedDeliveries,
} from '../stand-in/seed/payment-variants';
import type { ReceivedPush } from '../stand-in/routes/sync';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, openApp } from './harness';
import { AlertDialog } from './pages/alert-dialog';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { DeliveryWindowsPage } from './pages/delivery-windows-page';
import { LoginPage } from './pages/login-page';
import { PaymentMethodsPage } from './pages/payment-methods-page';
import { ShellPage } from './shell-page';

const ZONE = 'America/Mexico_City';

/** A pushed time of day as "HH:mm" in the phone's zone, with its day when that is not 31 December 1899. */
function timeOfDay(iso: unknown): string | null {
  if (iso === null || iso === undefined) return null;
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(String(iso)))
      .map((p) => [p.type, p.value]),
  );
  const time = `${parts['hour']}:${parts['minute']}`;
  const day = `${parts['year']}-${parts['month']}-${parts['day']}`;
  return day === '1899-12-31' ? time : `${day} ${time}`;
}

describe('payment methods and delivery windows', () => {
  let app: AppSession;
  afterAll(async () => app?.close());

  it('records payments of a confirmed order and the delivery windows of a visit', async () => {
    app = await openApp({ path: '/', timezoneId: ZONE, location: { latitude: 19.43, longitude: -99.13 } });
    const { page, standIn } = app;
    const shell = new ShellPage(page);
    const visit = new CustomerVisitPage(page);
    const payments = new PaymentMethodsPage(page);
    const windows = new DeliveryWindowsPage(page);
    const dialog = new AlertDialog(page);
    const control = (path: string, body?: unknown) =>
      fetch(`${standIn.url}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const step = async (name: string, accessible = false) => {
      await app.screenshot(`payments-${name}`);
      if (accessible) expect(describeViolations(await checkAccessibility(page))).toBe('');
    };
    /** The data of the pushed changes of one type, in order. */
    const pushedData = async (type: string) => {
      const pushes = (await (await control('pushes')).json()) as ReceivedPush[];
      return pushes
        .flatMap((p) => p.changes as { type: string; data: Record<string, unknown> }[])
        .filter((c) => c.type === type)
        .map((c) => c.data);
    };

    // Customer 302 (every method allowed) has its first order confirmed; 305 (cash only) is arrived at.
    const seed = (await (await control('seed')).json()) as Seed;
    const arrival = at(new Date(), 10);
    const plans = withArrival(withConfirmedDeliveries(seed.plans, 302, arrival), 305, arrival);
    expect((await control('seed', { plans })).status).toBe(204);

    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');
    // The seeded arrival started the delivery plan, which comes back interrupted: the driver resumes it.
    await dialog.shown('Resume?');
    await dialog.press('YES');

    // 1. The visit offers "Specify payment methods"; the screen shows all six sections.
    await visit.open(302);
    expect(await visit.rowText('paymentMethodsRow')).toContain('Specify payment methods');
    await visit.tapRow('paymentMethodsRow');
    await payments.shown();
    expect(await payments.sections()).toEqual([
      'cash',
      'creditCard',
      'check',
      'bankTransfer',
      'creditNote',
      'other',
    ]);
    expect(await payments.totals()).toEqual([
      'Total specified 0.00',
      'Confirmed deliveries total 459.00',
      'Discrepancy 459.00',
    ]);
    expect(await payments.saveEnabled()).toBe(false);
    await step('01-empty', true);

    // 2. Cash is prefilled with the open amount; "100,5" counts 100.50 and leaves a discrepancy that only advises.
    await payments.add('cash');
    expect(await payments.amount('cash')).toBe('459');
    expect(await payments.totals()).toEqual(['Total specified 459.00', 'Confirmed deliveries total 459.00']);
    await payments.typeAmount('cash', '100,5');
    expect(await payments.totals()).toEqual([
      'Total specified 100.50',
      'Confirmed deliveries total 459.00',
      'Discrepancy 358.50',
    ]);
    expect([await payments.verifyTextShown(), await payments.saveEnabled()]).toEqual([true, true]);
    await step('02-cash', true);

    // 3. A credit note against the company's format: the notice, the red number, Save disabled; then a valid one.
    await payments.add('creditNote');
    expect(await payments.creditNoteHint()).toBe('Credit note # must follow the format: NC-000000');
    await payments.typeNumber('creditNote', 'NC-12');
    await page.locator('ion-toast', { hasText: 'Invalid credit note # format' }).first().waitFor();
    expect([await payments.numberInvalid('creditNote'), await payments.saveEnabled()]).toEqual([true, false]);
    await step('03-credit-note-invalid', true);
    await payments.typeNumber('creditNote', 'NC-123456');
    await payments.typeAmount('creditNote', '300');
    expect([await payments.numberInvalid('creditNote'), await payments.saveEnabled()]).toEqual([false, true]);

    // 4. A check for the rest, with its bank chosen from the company's list.
    await payments.add('check');
    expect(await payments.amount('check')).toBe('58.5');
    expect(await payments.saveEnabled()).toBe(false);
    await payments.chooseBank('check', 'BBVA México');
    await payments.typeNumber('check', '4471');
    expect(await payments.bank('check')).toBe('BBVA México');
    expect(await payments.totals()).toEqual(['Total specified 459.00', 'Confirmed deliveries total 459.00']);
    await step('04-complete', true);

    // 5. Save: back on the visit, which now offers to edit them; the push holds the entries in order, as numbers.
    await payments.save();
    await visit.shown();
    await visit.waitForRowText('paymentMethodsRow', 'Edit payment methods');
    await expect.poll(() => pushedData('setCustomerPaymentMethods'), { timeout: 15_000 }).toHaveLength(1);
    const [saved] = await pushedData('setCustomerPaymentMethods');
    expect(saved['paymentMethods']).toEqual([
      { method: 'cash', value: 100.5 },
      expect.objectContaining({
        method: 'check',
        internalId: '4471',
        bankInstitution: 'BBVA',
        value: 58.5,
        bankName: 'BBVA',
        checkNumber: '4471',
        bankNameText: 'BBVA México',
      }),
      expect.objectContaining({ method: 'credit-note', internalId: 'NC-123456', value: 300, isValid: true }),
    ]);
    await step('05-saved');

    // 6. Customer 305 takes cash only (its visit opened from the dashboard, as the visit of 302 was).
    await shell.pressBack();
    await shell.waitForPath('/dashboard');
    await visit.open(305);
    await visit.tapRow('paymentMethodsRow');
    await payments.shown();
    expect(await payments.sections()).toEqual(['cash']);
    await step('06-cash-only', true);
    await shell.pressBack();
    await visit.showing('Tienda La Güera');
    // Back presses closer than 500 ms are one.
    await page.waitForTimeout(600);
    await shell.pressBack();
    await shell.waitForPath('/dashboard');

    // 7. Windows of 304: "Single window" confirmed at once records 07:00 to 17:00.
    await visit.open(304);
    await visit.tapRow('deliveryWindowsRow');
    await windows.shown();
    expect([await windows.chosen(), await windows.boxes()]).toEqual([0, []]);
    await windows.choose(1);
    expect(await windows.boxes()).toEqual(['(7:00 AM)', '(5:00 PM)']);
    await step('07-single-window', true);
    await windows.confirm();
    await visit.shown();
    await visit.waitForRowText('deliveryWindowsRow', '7:00 AM — 5:00 PM');
    await expect.poll(() => pushedData('setCustomerDeliveryWindow'), { timeout: 15_000 }).toHaveLength(1);
    const [window] = (await pushedData('setCustomerDeliveryWindow')).map(
      (d) => d['deliveryWindow'] as Record<string, unknown>,
    );
    expect(
      ['startTime', 'breakStartTime', 'breakEndTime', 'endTime'].map((k) => timeOfDay(window[k])),
    ).toEqual(['07:00', null, null, '17:00']);
    await step('08-window-saved');

    // 8. Two windows: a break start of 13:30 moves the break end to 2:00 PM; Cancel changes nothing; 23:10 is invalid.
    await visit.tapRow('deliveryWindowsRow');
    await windows.shown();
    await windows.choose(2);
    expect(await windows.boxes()).toEqual(['7:00 AM', '(12:00 PM)', '(1:00 PM)', '5:00 PM']);
    await windows.tapBox('breakStartTime');
    await step('09-picker', true);
    await windows.pick(13, 30);
    expect(await windows.boxes()).toEqual(['7:00 AM', '1:30 PM', '2:00 PM', '5:00 PM']);
    await windows.tapBox('startTime');
    await windows.pick(9, 15, 'Cancel');
    expect(await windows.boxes()).toEqual(['7:00 AM', '1:30 PM', '2:00 PM', '5:00 PM']);
    await step('10-break-moved', true);
    await windows.tapBox('breakStartTime');
    await windows.pick(23, 10);
    expect(await windows.boxes()).toEqual(['7:00 AM', '11:10 PM', '12:00 AM', '5:00 PM']);
    expect([await windows.invalidShown(), await windows.confirmEnabled()]).toEqual([true, false]);
    await step('11-invalid', true);

    // 9. Back discards the edits.
    await shell.pressBack();
    await visit.shown();
    expect(await visit.rowText('deliveryWindowsRow')).toContain('7:00 AM — 5:00 PM');
    await page.waitForTimeout(500);
    expect(await pushedData('setCustomerDeliveryWindow')).toHaveLength(1);

    // 10. With the pattern "^(\d+)+$", a 64-character number types at once, and the field takes no more; a
    // bank list without names gives the missing-parameters alert.
    const reasons = reasonsWithMalformedBanks(reasonsWithPattern(seed.companyReasons, '^(\\d+)+$'));
    expect((await control('seed', { companyReasons: reasons })).status).toBe(204);
    await page.reload();
    await shell.waitForPath('/dashboard');
    await dialog.shown('Resume?');
    await dialog.press('YES');
    await visit.open(302);
    await visit.tapRow('paymentMethodsRow');
    await payments.shown();
    // The reload took the plans from the server, which kept the payments saved above.
    expect([
      await payments.amount('cash'),
      await payments.amount('check'),
      await payments.amount('creditNote'),
    ]).toEqual(['100.5', '58.5', '300']);
    await payments.add('creditNote');
    expect(await payments.creditNoteHint()).toBe('Credit note # must follow the format: digits only');
    await payments.typeNumber('creditNote', '1'.repeat(63) + 'x' + '22222', 1);
    const typed = await page
      .locator(
        'payment-methods [data-automation-id="creditNoteEntry"] [data-automation-id="numberField"] input',
      )
      .nth(1)
      .inputValue();
    expect([typed.length, await payments.numberInvalid('creditNote', 1)]).toEqual([64, true]);
    await payments.typeNumber('creditNote', '1'.repeat(64), 1);
    expect(await payments.numberInvalid('creditNote', 1)).toBe(false);
    await step('12-long-number');
    await payments.add('check');
    await payments.tapBank('check', 1);
    await dialog.shown('Missing company parameters');
    expect(await dialog.message()).toBe(
      'Please refresh the plan to retry to download the company parameters',
    );
    await step('13-no-banks', true);
    await dialog.press('Ok');
    expect(await payments.bank('check', 1)).toBe('Select bank');
    // The signed-out start asks the server before the login, which answers 401.
    expect(consoleErrors(app).filter((l) => !/\b401\b/.test(l.text))).toEqual([]);
  });
});
