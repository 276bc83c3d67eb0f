import { HttpError } from '../http-kit';
import type { StandIn } from '../server';
import { SignedStorage, StorageFaults } from '../storage/signed-storage';

/** Faults of the signing endpoint, applied to the next `times` signing requests (1 when not set). */
export interface SigningFaults {
  /** Names to leave out of the answer; `true` leaves out every block. */
  omitNames?: string[] | true;
  /** A further block for a name that was not sent. */
  unknownName?: string;
  /** Answer this JSON value instead of the array of blocks. */
  answer?: unknown;
  /** Sign the addresses as already expired. */
  expired?: boolean;
  /** How many signing requests the faults apply to. */
  times?: number;
}

interface SigningBag {
  faults?: SigningFaults & { times: number };
  /** Names of each signing request, in order. */
  requests: string[][];
  /** Photo paths whose deletion was asked, in order, each with whether a stored object was removed. */
  deleted: { name: string; removed: boolean }[];
}

/** How long a signed address stays valid. */
export const SIGNED_ADDRESS_LIFETIME_S = 15 * 60;

/** Content type that the signed addresses are made for. */
export const PHOTO_CONTENT_TYPE = 'image/jpeg';

/**
 * Upload signing (`POST /api/cloud-storage/request-uploads`: one block per photo, addresses on the
 * signed storage), photo deletion (`POST /api/cloud-storage/delete-file`, the bare path as body) and the
 * storage's control calls.
 */
export async function registerPhotos(standIn: StandIn): Promise<void> {
  const { router, state } = standIn;
  const storage = new SignedStorage(state);
  await storage.start();
  standIn.closers.push(() => storage.close());
  const bag = () => state.bag<SigningBag>('photo-signing', () => ({ requests: [], deleted: [] }));

  router.post('/api/cloud-storage/request-uploads', (ctx) => {
    ctx.requireUser();
    const photos = ctx.json<unknown>();
    if (!Array.isArray(photos)) throw new HttpError(400, { error: 'an array of photos is expected' });
    const names = photos
      .map((p) => (p && typeof p === 'object' ? (p as { data?: { name?: unknown } }).data?.name : undefined))
      .filter((n): n is string => typeof n === 'string' && n !== '');
    const b = bag();
    b.requests.push(names);
    const faults = b.faults;
    if (faults) {
      faults.times--;
      if (faults.times <= 0) b.faults = undefined;
      if ('answer' in faults) return { body: faults.answer };
    }
    const nowS = Math.floor(state.now() / 1000);
    const expires = faults?.expired ? nowS - 1 : nowS + SIGNED_ADDRESS_LIFETIME_S;
    const omitted = faults?.omitNames;
    const block = (name: string) => ({
      name,
      url: storage.sign('PUT', name, PHOTO_CONTENT_TYPE, expires),
      method: 'PUT',
      headers: { 'Content-Type': PHOTO_CONTENT_TYPE },
    });
    const blocks = names.filter((n) => omitted !== true && !omitted?.includes(n)).map(block);
    if (faults?.unknownName) blocks.push(block(faults.unknownName));
    return { body: blocks };
  });

  router.post('/api/cloud-storage/delete-file', (ctx) => {
    ctx.requireUser();
    const name = ctx.rawBody.toString('utf8');
    if (!name || name.startsWith('"'))
      throw new HttpError(400, { error: 'the body must be the bare photo path' });
    const removed = storage.bag().objects.delete(name);
    bag().deleted.push({ name, removed });
    return { body: {} };
  });

  router.post('/__control/photos/faults', (ctx) => {
    const f = ctx.json<SigningFaults & Partial<StorageFaults>>();
    if (!f || typeof f !== 'object' || Array.isArray(f))
      throw new HttpError(400, { error: 'faults must be an object' });
    const { failUploads, failStatus, closeMidBody, ...signing } = f;
    const storageFaults = storage.bag().faults;
    if (failUploads !== undefined) storageFaults.failUploads = Number(failUploads) || 0;
    if (failStatus !== undefined) storageFaults.failStatus = Number(failStatus) || 503;
    if (closeMidBody !== undefined) storageFaults.closeMidBody = Number(closeMidBody) || 0;
    if (Object.keys(signing).length > 0)
      bag().faults = { ...signing, times: Math.max(1, Number(signing.times) || 1) };
    return { status: 204 };
  });
  router.delete('/__control/photos/faults', () => {
    bag().faults = undefined;
    Object.assign(storage.bag().faults, { failUploads: 0, failStatus: 503, closeMidBody: 0 });
    return { status: 204 };
  });
  router.get('/__control/photos/signings', () => ({ body: bag().requests }));
  router.get('/__control/photos/deleted', () => ({ body: bag().deleted }));
  router.get('/__control/storage/objects', () => ({
    body: [...storage.bag().objects.values()].map(({ name, contentType, bytes, storedAt }) => ({
      name,
      contentType,
      size: bytes.length,
      storedAt,
    })),
  }));
  router.get('/__control/storage/object', (ctx) => {
    const found = storage.bag().objects.get(ctx.query.get('name') ?? '');
    if (!found) return { status: 404, body: { error: 'no such object' } };
    return {
      body: found.bytes,
      headers: { 'content-type': found.contentType || 'application/octet-stream' },
    };
  });
  router.get('/__control/storage/attempts', () => ({ body: storage.bag().attempts }));
}
