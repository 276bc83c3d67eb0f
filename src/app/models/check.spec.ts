/*
 * Pins how payment records turn into payment objects: reading amounts, splitting a check's stored
 * id into bank and number, and writing the two back. The check tables run in opposite directions,
 * first from record to `bankName` and `checkNumber`, then from those two fields to
 * `bankInstitution` and `internalId`. Checks and credit notes set their own method whatever the
 * record says.
 */
import { Check } from './check';
import { CreditNote } from './credit-note';
import { CustomerPaymentMethod } from './customer-payment-method';
import type { PaymentRecord } from './payment-record';
import { RecordFields } from '../utilities/record-fields';

describe('payments', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  -3 ', -3],
    ['+1e2', 100],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, NaN],
    ['12,5', NaN],
    ['0x10', NaN],
    ['abc', NaN],
    [true, NaN],
  ])('value %j reads as %s', (value, number) => {
    // `toBe` compares with `Object.is`, so the NaN rows match; `===` would fail them. Null reads
    // as 0 but undefined as NaN, and '0x10' is refused although plain `Number` gives 16.
    expect(RecordFields.toNumber(value)).toBe(number);
    expect(new CustomerPaymentMethod({ method: 'cash', value: value as PaymentRecord['value'] }).value).toBe(
      number,
    );
  });

  it('a payment built from nothing has no fields', () => {
    // Even a key holding undefined would fail here, so fields must stay unassigned until a record
    // supplies them.
    expect(Object.keys(new CustomerPaymentMethod())).toEqual([]);
  });

  it.each<[string, PaymentRecord, string | null | undefined, string | null | undefined]>([
    ['bank and id kept as they are', { bankInstitution: 'BANORTE', internalId: '0042' }, 'BANORTE', '0042'],
    ['older form: bank|number split', { internalId: 'BBVA|00123' }, 'BBVA', '00123'],
    ['older form keeps untrimmed parts', { internalId: ' BBVA | 1 ' }, ' BBVA ', ' 1 '],
    ['digits alone: the number', { internalId: '00123' }, null, '00123'],
    ['blanks alone count as a number', { internalId: '  ' }, null, '  '],
    ['letters alone: the bank', { internalId: 'HSBC' }, 'HSBC', null],
    ['two bars: neither', { internalId: 'a|b|c' }, null, null],
    ['nothing', {}, undefined, undefined],
  ])('check: %s', (_name, record, bankName, checkNumber) => {
    // The record is spread last but has no method in these rows, so 'cash' reaches the constructor
    // and must come out as 'check'.
    const check = new Check({ method: 'cash', value: 1, ...record });
    expect([check.bankName, check.checkNumber, check.method]).toEqual([bankName, checkNumber, 'check']);
  });

  it.each<[string, [string, string], PaymentRecord, [string | null | undefined, string | null | undefined]]>([
    [
      'both filled: separate fields, trimmed',
      [' BBVA ', ' 77 '],
      { internalId: 'old', bankInstitution: 'OLD' },
      ['BBVA', '77'],
    ],
    [
      'number cleared to blanks keeps the old id',
      ['BBVA', '   '],
      { internalId: 'old', bankInstitution: 'OLD' },
      ['BBVA', 'old'],
    ],
    ['only a number', ['', '77'], { internalId: 'old', bankInstitution: 'OLD' }, ['OLD', '77']],
    ['both empty: id cleared', [' ', ''], { internalId: 'old', bankInstitution: 'OLD' }, ['OLD', null]],
  ])('saving a check: %s', (_name, [bankName, checkNumber], record, [bank, id]) => {
    const check = new Check(record);
    check.bankName = bankName;
    check.checkNumber = checkNumber;
    // The stored pair changes only here, after both edits. With 'BBVA' and blanks, the bank is
    // replaced while the id stays 'old'; with both blank, the id becomes null and the bank stays
    // 'OLD'.
    check.setBankInstitutionInternalIdFromBankAndCheckNumber();
    expect([check.bankInstitution, check.internalId]).toEqual([bank, id]);
    // The edited fields end up trimmed in every row, even where the stored value was kept.
    expect([check.bankName, check.checkNumber]).toEqual([bankName.trim(), checkNumber.trim()]);
  });

  it('a credit note is always a valid "credit-note" after construction', () => {
    const note = new CreditNote({ method: 'cash', internalId: 'NC-1', value: '20' });
    expect([note.method, note.isValid, note.value, note.internalId]).toEqual([
      'credit-note',
      true,
      20,
      'NC-1',
    ]);
    expect(new CreditNote().method).toBe('credit-note');
  });
});
