import { RecordFields } from '../utilities/record-fields';
import type { DeliveryCustomer } from './delivery-customer';
import type { EventRecord } from './event-record';
import type { GeoLocation } from './geo-location';
import type { PhotoData } from './photo-data';

/** One plan event. */
export class Event {
  /** Photo records attached to the event. */
  photos: PhotoData[] = [];
  /** The event's own reference: the Unix seconds of its creation, as text. */
  internalId?: string;
  /** The plan's id. */
  deliveryPlanId?: number;
  /** The visit the event concerns, if any. */
  visitId?: number | null;
  /** The customer the event concerns, if any. */
  customerId?: number | null;
  /** A user id given by the server, kept and written back. */
  userId?: unknown;
  /** A stop id given by the server, kept and written back. */
  stopId?: unknown;
  /** Notes typed for the event. */
  notes?: string | null;
  /** When the event happened. */
  timestamp?: Date;
  /** The event type key. */
  type?: string;
  /** Where it was recorded (set by the event screens). */
  location?: GeoLocation;
  /** The visit it concerns (set by the event screens). */
  customer?: DeliveryCustomer;
  /** The type's display label (set by the event screens). */
  typeText?: string;

  constructor(record?: EventRecord) {
    if (!record) return;
    this.internalId = record.internalId;
    this.deliveryPlanId = record.deliveryPlanId;
    this.visitId = record.visitId;
    this.customerId = record.customerId;
    this.userId = record.userId;
    this.stopId = record.stopId;
    this.notes = record.notes;
    this.type = record.type;
    const timestamp = RecordFields.dateWhenPresent(record.timestamp);
    if (timestamp) this.timestamp = timestamp;
  }
}
