import { TextUtils } from '../utilities/text-utils';
import type { CustomerVisitRecord } from './customer-visit-record';

/** A customer as a party: who and where, and which payment methods it accepts. */
export class Customer {
  /** The customer's id. */
  id?: number;
  /** The company's customer number. */
  internalId?: string;
  /** The customer's name. */
  name?: string;
  /** The customer's address. */
  address?: string | null;
  /** The customer's phone number. */
  phone?: string | null;
  /** Latitude in decimal degrees; missing or 0 when unknown. */
  latitude?: number | null;
  /** Longitude in decimal degrees; missing or 0 when unknown. */
  longitude?: number | null;
  /** Payment method codes the customer accepts; missing or empty means any. */
  allowedPaymentMethods?: string[] | null;

  constructor(record?: CustomerVisitRecord) {
    if (!record) return;
    this.id = record.id;
    this.internalId = record.internalId;
    this.name = record.name;
    this.address = record.address;
    this.phone = record.phone;
    this.latitude = record.latitude;
    this.longitude = record.longitude;
    this.allowedPaymentMethods = record.allowedPaymentMethods;
  }

  /** Whether the customer accepts only some payment methods. */
  get hasPaymentMethodRestrictions(): boolean {
    return !!this.allowedPaymentMethods && this.allowedPaymentMethods.length > 0;
  }

  /** Whether the customer accepts the payment method with this code. */
  isPaymentMethodAllowed(method: string): boolean {
    return this.hasPaymentMethodRestrictions
      ? (this.allowedPaymentMethods as string[]).includes(method)
      : true;
  }

  /** The text that customer searches match: name and number joined by "|", normalised; a missing part is empty. */
  get searchKey(): string {
    return TextUtils.normalize(`${this.name ?? ''}|${this.internalId ?? ''}`);
  }
}
