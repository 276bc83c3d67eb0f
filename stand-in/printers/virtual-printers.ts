import type { StandIn } from '../server';
import { PrinterRecord, VirtualDeviceSpec, VirtualPrinter } from './virtual-printer';

/** The devices the stand-in lists as paired: two printers (one of each model) and a headset. */
export const VIRTUAL_DEVICES: VirtualDeviceSpec[] = [
  { name: 'ZQ520 virtual', address: 'AC:3F:A4:52:00:01', deviceClass: 0x680, model: 'Zebra_ZQ520' },
  {
    name: 'microFlash 4te virtual',
    address: '00:17:AC:4E:00:02',
    deviceClass: 0x680,
    model: 'DO_microFlash4te',
  },
  { name: 'Car headset', address: '5C:F3:70:00:00:03', deviceClass: 0x404 },
];

/** The running virtual printers of a stand-in, by address. */
export type VirtualPrinters = Map<string, VirtualPrinter>;

/** The record of one printer in the stand-in's state (a reset starts it anew). */
export function printerRecord(standIn: StandIn, address: string): PrinterRecord {
  const all = standIn.state.bag('virtual-printers', () => new Map<string, PrinterRecord>());
  let record = all.get(address);
  if (!record) {
    record = { connections: [], faults: {}, refused: 0 };
    all.set(address, record);
  }
  return record;
}

/** Starts one virtual printer per printer device and closes them with the stand-in. */
export async function startVirtualPrinters(standIn: StandIn): Promise<VirtualPrinters> {
  const printers: VirtualPrinters = new Map();
  for (const spec of VIRTUAL_DEVICES) {
    if (!spec.model) continue;
    const printer = new VirtualPrinter(spec, spec.model === 'Zebra_ZQ520' ? 'zpl' : 'ez', () =>
      printerRecord(standIn, spec.address),
    );
    await printer.start();
    printers.set(spec.address, printer);
  }
  standIn.closers.push(async () => {
    await Promise.all([...printers.values()].map((p) => p.close()));
  });
  return printers;
}
