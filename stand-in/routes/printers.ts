/*
 * Starts the virtual printers and registers the routes that list, inspect and disturb them.
 * Running printers supply ports and the busy state, while `printerRecord` supplies connections,
 * refusals and faults. Routes with an address resolve it to a printer first and then read or
 * change that printer's record. The routes are added only after the printers have started, so the
 * caller must await the registration.
 */
import { HttpError } from '../http-kit';
import { printerRecord, startVirtualPrinters, VIRTUAL_DEVICES } from '../printers/virtual-printers';
import type { PrinterFaults } from '../printers/virtual-printer';
import type { StandIn } from '../server';

/**
 * The virtual printers and the print settings: the paired-device list the browser reads, the
 * printers' transcripts and fault switches under the control API, and the company's print settings.
 */
export async function registerPrinters(standIn: StandIn): Promise<void> {
  const { router, state } = standIn;
  const printers = await startVirtualPrinters(standIn);

  // Upper-cases the address before the lookup, so a lower-case path finds the same printer. An
  // unknown address ends the request with 404.
  const printerAt = (address: string) => {
    const printer = printers.get(address.toUpperCase());
    if (!printer) throw new HttpError(404, { error: 'no such printer' });
    return printer;
  };

  // The paired devices as the phone would list them, with the printers' local ports.
  router.get('/printers', () => ({
    body: VIRTUAL_DEVICES.map((d) => {
      // A device without a running printer is still listed, just without ports.
      const printer = printers.get(d.address);
      return { ...d, ...(printer ? { tcpPort: printer.tcpPort, webSocketPort: printer.webSocketPort } : {}) };
    }),
  }));

  router.get('/__control/printers', () => ({
    body: [...printers.values()].map((p) => ({
      ...p.spec,
      tcpPort: p.tcpPort,
      webSocketPort: p.webSocketPort,
      busy: p.busy,
      ...printerRecord(standIn, p.spec.address),
    })),
  }));
  router.get('/__control/printers/:address/transcript', (ctx) => {
    const printer = printerAt(ctx.params['address']);
    const record = printerRecord(standIn, printer.spec.address);
    return {
      body: { address: printer.spec.address, refused: record.refused, connections: record.connections },
    };
  });
  router.delete('/__control/printers/:address/transcript', (ctx) => {
    // Uses the address from the spec, not the path, so the record is found however the caller
    // wrote it.
    const record = printerRecord(standIn, printerAt(ctx.params['address']).spec.address);
    // Clears the history and the refusal count, but leaves the faults in force.
    record.connections = [];
    record.refused = 0;
    return { status: 204 };
  });
  router.post('/__control/printers/:address/faults', (ctx) => {
    const record = printerRecord(standIn, printerAt(ctx.params['address']).spec.address);
    const body = ctx.json<PrinterFaults>();
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new HttpError(400, { error: 'faults must be an object' });
    // The new set replaces the old one whole: sending only `delayMs` drops an earlier `refuse`. It
    // is assigned after all checks, so a rejected value leaves the previous faults untouched.
    const faults: PrinterFaults = {};
    // Only the literal `true` switches this on; the text "true" counts as false.
    if (body.refuse !== undefined) faults.refuse = body.refuse === true;
    for (const key of ['dropAfterBytes', 'delayMs'] as const) {
      if (body[key] === undefined) continue;
      // Numeric text is accepted, so "250" becomes 250.
      const n = Number(body[key]);
      if (!Number.isFinite(n) || n < 0)
        throw new HttpError(400, { error: `${key} must be a number of at least 0` });
      faults[key] = n;
    }
    record.faults = faults;
    return { status: 204 };
  });
  router.delete('/__control/printers/:address/faults', (ctx) => {
    printerRecord(standIn, printerAt(ctx.params['address']).spec.address).faults = {};
    return { status: 204 };
  });

  router.get('/api/me/mobile-app/print-settings', (ctx) => {
    ctx.requireUser();
    return { body: state.seed.printSettings };
  });
}
