import { PrinterInterface } from './printer-interface';
import { describeFailure } from '../../platform/device/describe-failure';

/** One printout laid out in terms of the printer interface; knows nothing of the printer model. */
export abstract class PrintableDocument {
  constructor(
    /** The driver the document prints on. */
    readonly printerInterface: PrinterInterface,
  ) {}

  /** Prints the document from connect to disconnect. */
  abstract print(): Promise<void>;

  /**
   * Connects, runs the body and always disconnects, also when the body fails, so a failed printout
   * never leaves the link open; the body's failure is the one reported.
   */
  protected async withConnection(body: () => Promise<void>): Promise<void> {
    const printer = this.printerInterface;
    await printer.connect();
    try {
      await body();
    } catch (e) {
      try {
        await printer.disconnect();
      } catch (closeError) {
        console.log(`Printer disconnect failed after an error: ${describeFailure(closeError, 'message')}`);
      }
      throw e;
    }
    await printer.disconnect();
  }
}
