import { HttpError } from '../http-kit';
import type { StandIn } from '../server';

/** The settings answer before the control API changes it. */
export const DEFAULT_MOBILE_APP_SETTINGS: Record<string, unknown> = {
  gpsReadInterval: 5,
  gpsSendInterval: 60,
  byMode: [
    { mode: 'delivery', gpsReadInterval: 5, gpsSendInterval: 60 },
    { mode: 'remote_worker', gpsReadInterval: 30, gpsSendInterval: 300 },
  ],
};

interface SettingsBag {
  /** Fields sent instead of the defaults, taken as they are (hostile values included). */
  fields: Record<string, unknown>;
  /** Fields left out of the answer. */
  omit: string[];
}

/**
 * The mobile-app tracking settings. `serverUTCTimestamp` is the stand-in's clock (skewed with
 * `/__control/clock`) as ISO text, unless the control API fixes another value for it.
 */
export function registerMobileAppSettings({ router, state }: StandIn): void {
  const bag = () => state.bag<SettingsBag>('mobile-app-settings', () => ({ fields: {}, omit: [] }));

  router.get('/api/me/mobile-app/settings', (ctx) => {
    ctx.requireUser();
    const { fields, omit } = bag();
    const body: Record<string, unknown> = {
      serverUTCTimestamp: new Date(state.now()).toISOString(),
      ...structuredClone(DEFAULT_MOBILE_APP_SETTINGS),
      ...structuredClone(fields),
    };
    for (const key of omit) delete body[key];
    return { body };
  });

  // Body: { fields?: {...}, omit?: [names] }; each call replaces the earlier one; reset restores the defaults.
  router.post('/__control/mobile-app-settings', (ctx) => {
    const patch = ctx.json<{ fields?: unknown; omit?: unknown }>();
    const fields = patch?.fields ?? {};
    const omit = patch?.omit ?? [];
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      throw new HttpError(400, { error: 'fields must be an object' });
    }
    if (!Array.isArray(omit) || !omit.every((k) => typeof k === 'string')) {
      throw new HttpError(400, { error: 'omit must be a list of field names' });
    }
    const current = bag();
    current.fields = fields as Record<string, unknown>;
    current.omit = omit as string[];
    return { status: 204 };
  });
}
