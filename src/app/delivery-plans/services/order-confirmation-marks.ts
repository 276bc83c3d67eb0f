import type { Order } from '../../models/order';

/**
 * Marks the order as being confirmed and as confirmed at this moment, before it is recorded; gives what puts
 * its confirmation and time back as they were, for a recording that failed.
 */
export function markConfirmed(order: Order): () => void {
  const { statusConfirmed, statusConfirmedTimestamp } = order;
  order.isConfirming = true;
  order.statusConfirmed = true;
  order.statusConfirmedTimestamp = new Date();
  return () => {
    order.statusConfirmed = statusConfirmed;
    order.statusConfirmedTimestamp = statusConfirmedTimestamp;
  };
}
