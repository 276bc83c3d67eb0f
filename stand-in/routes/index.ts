import type { StandIn } from '../server';
import { registerControl } from './control';
import { registerMaps } from './maps';
import { registerMobileAppSettings } from './mobile-app-settings';
import { registerPhotos } from './photos';
import { registerPlans } from './plans';
import { registerPrinterOutput } from './printer-output';
import { registerPrinters } from './printers';
import { registerSession } from './session';
import { registerSync } from './sync';

/** Every route module of the stand-in, in registration order. */
export async function registerRoutes(standIn: StandIn): Promise<void> {
  registerControl(standIn);
  registerSession(standIn);
  registerPlans(standIn);
  registerSync(standIn);
  registerMobileAppSettings(standIn);
  // Awaited, so a failure here rejects and leaves the later modules unregistered.
  await registerPhotos(standIn);
  await registerPrinters(standIn);
  registerPrinterOutput(standIn);
  registerMaps(standIn);
}
