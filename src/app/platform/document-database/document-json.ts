/**
 * Plain JSON values without a text round trip: `normalise` gives what `JSON.parse(JSON.stringify(x))`
 * gives for a record (dates as their JSON text, non-finite numbers as null, missing values left out),
 * `copy` deep-copies a value that is already normalised.
 */
export class DocumentJson {
  /** The JSON-normalised copy of a value, built as `JSON.stringify` would see it. */
  static normalise(value: unknown): unknown {
    switch (typeof value) {
      case 'string':
      case 'boolean':
        return value;
      case 'number':
        return Number.isFinite(value) ? value : null;
      case 'object':
        return value === null ? null : normaliseObject(value as object, 0);
      case 'bigint':
        throw new TypeError('A BigInt cannot be stored');
      default:
        return undefined;
    }
  }

  /**
   * Normalises a record that its caller hands over and never uses again, changing its plain objects and
   * lists in place (anything else, such as a class instance, is replaced by a normalised copy).
   */
  static normaliseHandedOver(value: object): unknown {
    return isPlain(value) ? normaliseInPlace(value, 0) : DocumentJson.normalise(value);
  }

  /**
   * A record with its top-level fields normalised and the plain records and lists nested in them as
   * given. With an `id`, the result starts with `_id` set to it and leaves out any `_id` of the value,
   * as a stored document does. A class instance whose JSON form is not a record is returned normalised
   * as it is.
   */
  static normaliseTopLevel(value: object, id?: string): unknown {
    if (!isPlain(value) || typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      const whole = DocumentJson.normalise(value);
      if (id === undefined || whole === null || typeof whole !== 'object' || Array.isArray(whole))
        return whole;
      return withId(whole as Record<string, unknown>, id);
    }
    const record = value as Record<string, unknown>;
    // The fields are copied at once (a record's own `_id` gives way to the given one, which stays
    // first), then the few that are not stored as they are (dates, numbers that are not finite,
    // values that are left out) are put right in the copy.
    const out: Record<string, unknown> = id === undefined ? { ...record } : { _id: id, ...record };
    if (id !== undefined) out['_id'] = id;
    // A stored record has text keys only, as `for...in` reads them.
    for (const symbol of Object.getOwnPropertySymbols(out)) Reflect.deleteProperty(out, symbol);
    for (const key in out) {
      const x = out[key];
      if (typeof x === 'object' && x !== null) {
        if (!isPlain(x)) out[key] = normaliseObject(x, 1);
      } else if (typeof x !== 'string' && typeof x !== 'boolean') {
        const y = DocumentJson.normalise(x);
        if (y === undefined) delete out[key];
        else if (y !== x) out[key] = y;
      }
    }
    return out;
  }

  /** A deep copy of a normalised value. */
  static copy<T>(value: T): T {
    return typeof value === 'object' && value !== null ? (copyObject(value as object) as T) : value;
  }
}

const MAX_DEPTH = 1000;

/** The normalised record's fields after an `_id` set to `id` (any `_id` of its own left out). */
function withId(record: Record<string, unknown>, id: string): Record<string, unknown> {
  const out: Record<string, unknown> = { _id: id };
  for (const key of Object.keys(record)) if (key !== '_id') setField(out, key, record[key]);
  return out;
}

function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

function normaliseObject(value: object, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new TypeError('A document is nested too deeply (or holds a cycle)');
  if (Array.isArray(value)) {
    const n = value.length;
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) {
      const x: unknown = value[i];
      if (typeof x === 'object' && x !== null) out[i] = normaliseObject(x, depth + 1);
      else {
        const y = DocumentJson.normalise(x);
        out[i] = y === undefined ? null : y;
      }
    }
    return out;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    const json: unknown = toJSON.call(value, '');
    return typeof json === 'object' && json !== null
      ? normaliseObject(json, depth + 1)
      : DocumentJson.normalise(json);
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean)
    return DocumentJson.normalise(value.valueOf());
  const keys = Object.keys(value);
  const out: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    let x: unknown = (value as Record<string, unknown>)[key];
    switch (typeof x) {
      case 'string':
      case 'boolean':
        break;
      case 'number':
        if (!Number.isFinite(x)) x = null;
        break;
      case 'object':
        if (x !== null) x = normaliseObject(x, depth + 1);
        break;
      case 'bigint':
        throw new TypeError('A BigInt cannot be stored');
      default:
        continue;
    }
    if (key === '__proto__') setField(out, key, x);
    else out[key] = x;
  }
  return out;
}

function copyObject(value: object): unknown {
  if (Array.isArray(value)) {
    const n = value.length;
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) {
      const x: unknown = value[i];
      out[i] = typeof x === 'object' && x !== null ? copyObject(x) : x;
    }
    return out;
  }
  const keys = Object.keys(value);
  const out: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const x: unknown = (value as Record<string, unknown>)[key];
    setField(out, key, typeof x === 'object' && x !== null ? copyObject(x) : x);
  }
  return out;
}

function isPlain(value: object): boolean {
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A field or item of a handed-over record, normalised; undefined means "leave out". */
function handedOverValue(x: unknown, depth: number): unknown {
  switch (typeof x) {
    case 'string':
    case 'boolean':
      return x;
    case 'number':
      return Number.isFinite(x) ? x : null;
    case 'object':
      if (x === null) return null;
      return isPlain(x) ? normaliseInPlace(x, depth + 1) : normaliseObject(x, depth + 1);
    case 'bigint':
      throw new TypeError('A BigInt cannot be stored');
    default:
      return undefined;
  }
}

function normaliseInPlace(value: object, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new TypeError('A document is nested too deeply (or holds a cycle)');
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const x: unknown = value[i];
      if (typeof x === 'string' || typeof x === 'boolean') continue;
      const y = handedOverValue(x, depth);
      // An item that is already as stored is left alone (a record may share frozen parts).
      if (y === undefined) value[i] = null;
      else if (y !== x) value[i] = y;
    }
    return value;
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return normaliseObject(value, depth);
  const record = value as Record<string, unknown>;
  // A plain record has no enumerable inherited fields, so `for...in` visits exactly its own ones.
  for (const key in record) {
    const x = record[key];
    if (typeof x === 'string' || typeof x === 'boolean') continue;
    const y = handedOverValue(x, depth);
    if (y === undefined) delete record[key];
    else if (y !== x) record[key] = y;
  }
  return record;
}
