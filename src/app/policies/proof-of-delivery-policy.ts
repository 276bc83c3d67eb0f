import { Injectable } from '@angular/core';
import type { Order } from '../models/order';
import { Policy } from './policy';
import type { ProofOfDeliveryStep } from './proof-of-delivery-step';
import { SignatureCapture } from './signature-capture';

/** Which proofs an order's delivery needs, and the steps that collect them. */
@Injectable()
export class ProofOfDeliveryPolicy extends Policy {
  /** Whether the order needs the customer's signature. */
  requiresSignature(order: Order): boolean {
    return !!order.requiresSignature;
  }

  /** Whether the order needs photos (never, for now). */
  requiresPictures(_order: Order): boolean {
    return false;
  }

  /** A new list of the order's proof steps: a signature capture when a signature is required. */
  getProofOfDeliveryStepsForOrder(order: Order): ProofOfDeliveryStep[] {
    return this.requiresSignature(order) ? [new SignatureCapture(order)] : [];
  }
}
