/*
 * Checks that the signature flag alone decides an order's proof steps, and that a signature step
 * reads its order live instead of keeping a snapshot. Real orders and steps are used; only the
 * console is replaced.
 */
import { Order } from '../models/order';
import { ProofOfDeliveryPolicy } from './proof-of-delivery-policy';
import { SignatureCapture } from './signature-capture';

describe('ProofOfDeliveryPolicy', () => {
  afterEach(() => vi.restoreAllMocks());
  const policy = new ProofOfDeliveryPolicy();

  // An undefined flag must act like false, giving an empty list rather than an error.
  it.each<[boolean | undefined, number]>([
    [false, 0],
    [undefined, 0],
    [true, 1],
  ])('requiresSignature %s gives %s steps', (requiresSignature, steps) => {
    const order = new Order({ id: 4, requiresSignature });
    const list = policy.getProofOfDeliveryStepsForOrder(order);
    expect(list.length).toBe(steps);
    expect(policy.requiresSignature(order)).toBe(!!requiresSignature);
    expect(policy.requiresPictures(order)).toBe(false);
    if (steps) expect(list[0]).toBeInstanceOf(SignatureCapture);
  });

  it('a signature step follows the order signature and logs each read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const order = new Order({ id: 4, deliveryPlanId: 7, requiresSignature: true });
    const step = policy.getProofOfDeliveryStepsForOrder(order)[0] as SignatureCapture;
    // The plan id 7 and the order id 4 both come from the order.
    expect(step.route).toEqual(['/delivery-plans', 7, 'orders', 4, 'signature']);
    expect(step.isComplete).toBe(false);
    // Changed after the step was created, so the same step must notice both the signing and the
    // later removal.
    order.signature = { signedBy: 'Ana', signedByTitle: null, base64Image: 'iVBOR' };
    expect(step.isComplete).toBe(true);
    order.signature = null;
    expect(step.isComplete).toBe(false);
    // One line for each of the three reads of isComplete above, so reading it has a logging side
    // effect.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Signature capture complete: false',
      'Signature capture complete: true',
      'Signature capture complete: false',
    ]);
  });
});
