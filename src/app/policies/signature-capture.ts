import type { Order } from '../models/order';
import { ProofOfDeliveryStep } from './proof-of-delivery-step';

/** The step that captures an order's signature. */
export class SignatureCapture extends ProofOfDeliveryStep {
  constructor(
    /** The order whose signature is captured. */
    readonly order: Order,
  ) {
    super();
  }

  /** The path segments of the order's signature screen. */
  get route(): unknown[] {
    return ['/delivery-plans', this.order.deliveryPlanId, 'orders', this.order.id, 'signature'];
  }

  /** Whether the order holds a signature (logged at each read). */
  get isComplete(): boolean {
    const complete = this.order.signature !== undefined && this.order.signature !== null;
    console.log('Signature capture complete: ' + complete);
    return complete;
  }
}
