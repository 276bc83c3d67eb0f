// `npm run print-sample -- --model Zebra_ZQ520|DO_microFlash4te --document receipt|test [--order FILE.json]`
// Writes to standard output the exact bytes the app sends to the printer for that document.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { L } from '../src/app/i18n/l';
import { parseStringResources } from '../src/app/i18n/parse-string-resources';
import { StringLookup } from '../src/app/i18n/string-lookup';
import { DeliveryCustomer } from '../src/app/models/delivery-customer';
import { Order } from '../src/app/models/order';
import type { OrderRecord } from '../src/app/models/order-record';
import { HoneywellPrinterInterface } from '../src/app/models/printing/honeywell-printer-interface';
import { PrintableReceipt } from '../src/app/models/printing/printable-receipt';
import { PrintableTestDocument } from '../src/app/models/printing/printable-test-document';
import { sampleReceiptOrderRecord } from '../src/app/models/printing/sample-receipt-order-record';
import type { PrinterInterface } from '../src/app/models/printing/printer-interface';
import { ZebraPrinterInterface } from '../src/app/models/printing/zebra-printer-interface';
import { createReceiptCurrencyFormatter } from '../src/app/models/printing/receipt-currency-formatter';
import { createReceiptTimestampFormatter } from '../src/app/models/printing/receipt-timestamp-formatter';
import { PrinterTransport } from '../src/app/platform/printing/printer-transport';

/** The printout's labels in English, from the app's string resources. */
function englishTexts(): (key: string) => string {
  // Resolved from the script's own folder, so the command works from whatever directory it is
  // started in.
  const xml = readFileSync(resolve(__dirname, '..', 'src', 'app', 'i18n', 'en', 'strings.xml'), 'utf8');
  // Installs the lookup in the shared `L` as well as serving the returned function, so code that
  // calls `L` directly while printing gets the same English texts. It therefore has to run before
  // a document is printed.
  L.use(new StringLookup(new Map(parseStringResources(xml).map((e) => [e.name, e.text]))));
  return (key) => L(key);
}

const USAGE =
  'usage: npm run print-sample -- --model Zebra_ZQ520|DO_microFlash4te --document receipt|test [--order FILE.json]';

/** Sample print settings and delivery person (as the server and the session would give them). */
const SAMPLE_SETTINGS = {
  currencySymbol: '$',
  receiptHeader: 'Distribuidora Norte\nSucursal Centro',
  receiptSubheader: 'RFC DNO-010101\nTel. 555 0100',
  pickupReceiptHeader: 'Distribuidora Norte\nDevoluciones',
  pickupReceiptSubheader: 'Recolección de producto',
};
const SAMPLE_DELIVERY_PERSON = 'Dana Driver (EMP-017)';

/** The built-in order: the shared sample order, as a delivery to one customer. */
const SAMPLE_ORDER: OrderRecord & { type: string; customer: Record<string, unknown> } = {
  ...sampleReceiptOrderRecord(),
  type: 'delivery',
  customer: { id: 9, name: 'Abarrotes Peña' },
};

/** Collects what the driver writes and passes it to standard output. */
class StdoutTransport extends PrinterTransport {
  /**
   * Starts false, so a driver has to open the transport before its first write, as with a real
   * link.
   */
  private open_ = false;
  get isOpen(): boolean {
    return this.open_;
  }
  async open(): Promise<void> {
    this.open_ = true;
  }
  async write(bytes: Uint8Array): Promise<void> {
    if (!this.open_) throw new Error('no printer link is open');
    // Resolves only once the stream has taken the bytes, so a caller that awaits each write keeps
    // them in order, and a failed write rejects instead of being lost.
    await new Promise<void>((ok, fail) => process.stdout.write(bytes, (e) => (e ? fail(e) : ok())));
  }
  async close(): Promise<void> {
    // Only the flag changes: standard output itself stays open, so the transport can be opened
    // again.
    this.open_ = false;
  }
}

/**
 * Marks mistakes in the command line or the order file, which end with the usage text and exit
 * code 2; other errors end with code 1.
 */
class UsageError extends Error {}

/**
 * Gives undefined for an absent option, leaving the caller to decide whether it is required. When
 * an option is repeated, the first one counts.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const value = args[i + 1];
  // With `--model --document receipt`, the word after `--model` is another option, so this reports
  // a missing value rather than taking "--document" as the model.
  if (value === undefined || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
  return value;
}

/**
 * Checks the record's outer shape before building the models, so a wrong file gives a short
 * message instead of an error from deep inside the printing code. The built-in sample passes
 * through the same checks.
 */
function readOrder(file: string | undefined): Order {
  let record: unknown = SAMPLE_ORDER;
  if (file !== undefined) {
    try {
      record = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      // Covers both an unreadable file and invalid JSON, keeping the original message.
      throw new UsageError(
        `cannot read the order file ${file}: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  // JSON `null` and arrays both have typeof "object", so each needs its own test.
  if (!record || typeof record !== 'object' || Array.isArray(record))
    throw new UsageError('the order file must hold one order record');
  const r = record as OrderRecord & { customer?: unknown };
  if (r.type !== 'delivery' && r.type !== 'pickup')
    throw new UsageError('the order record needs "type": "delivery" or "pickup"');
  if (!r.customer || typeof r.customer !== 'object')
    throw new UsageError('the order record needs a "customer" record');
  const order = new Order(r);
  // Type and customer are assigned from the fields checked above, so the receipt gets a known type
  // and a customer model rather than the raw record.
  order.type = r.type;
  order.customer = new DeliveryCustomer(r.customer as ConstructorParameters<typeof DeliveryCustomer>[0]);
  return order;
}

/**
 * Settles the model before the document kind, so when both are wrong the model is the one
 * reported. Nothing is written until one of the two `print` calls.
 */
async function main(args: string[]): Promise<void> {
  const model = option(args, 'model');
  const documentKind = option(args, 'document');
  const printText = englishTexts();
  // Whichever driver is chosen writes through this one transport, so its bytes end up on standard
  // output.
  const transport = new StdoutTransport();
  let driver: PrinterInterface;
  if (model === ZebraPrinterInterface.MODEL)
    driver = new ZebraPrinterInterface('00:00:00:00:00:00', transport);
  else if (model === HoneywellPrinterInterface.MODEL)
    driver = new HoneywellPrinterInterface('00:00:00:00:00:00', transport);
  else throw new UsageError(`unknown --model ${model ?? '(missing)'}`);

  // Returns before `--order` is looked at, so that option has no effect on a test document.
  if (documentKind === 'test') {
    await new PrintableTestDocument(driver, printText).print();
    return;
  }
  if (documentKind !== 'receipt') throw new UsageError(`unknown --document ${documentKind ?? '(missing)'}`);
  const order = readOrder(option(args, 'order'));
  // Header and subheader switch together: a pickup order prints "Devoluciones" in its header where
  // a delivery prints "Sucursal Centro".
  const pickup = order.type === 'pickup';
  const receipt = new PrintableReceipt(driver, printText);
  // The symbol and the currency formatter come from the same setting and must stay in step; the
  // timestamp language matches the English labels.
  receipt.setup({
    header: pickup ? SAMPLE_SETTINGS.pickupReceiptHeader : SAMPLE_SETTINGS.receiptHeader,
    subheader: pickup ? SAMPLE_SETTINGS.pickupReceiptSubheader : SAMPLE_SETTINGS.receiptSubheader,
    currencySymbol: SAMPLE_SETTINGS.currencySymbol,
    order,
    deliveryPersonName: SAMPLE_DELIVERY_PERSON,
    timestampFormatter: createReceiptTimestampFormatter('en'),
    currencyFormatter: createReceiptCurrencyFormatter(SAMPLE_SETTINGS.currencySymbol),
  });
  await receipt.print();
}

// A reader that stops early (`| head`) ends the output; that is not a failure.
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  // Other stream errors are thrown again from the handler, which ends the process as an uncaught
  // error.
  if (e.code === 'EPIPE') process.exit(0);
  throw e;
});

// The first two entries of `argv` are the runtime and the script path, so the options start at the
// third.
main(process.argv.slice(2)).catch((e: unknown) => {
  // Messages go to standard error, keeping standard output to printer bytes alone when it is
  // redirected to a file.
  console.error(`print-sample: ${e instanceof Error ? e.message : String(e)}`);
  if (e instanceof UsageError) console.error(USAGE);
  // Sets the code without calling `exit`, so output still waiting in the stream can drain first.
  process.exitCode = e instanceof UsageError ? 2 : 1;
});
