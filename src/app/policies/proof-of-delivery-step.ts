import { Observable, Subject } from 'rxjs';

/** One proof that an order's delivery needs. */
export class ProofOfDeliveryStep {
  private readonly completedEvents = new Subject<void>();
  /** Announces later completions of the step. */
  readonly completed: Observable<void> = this.completedEvents.asObservable();
}
