import type { BankInstitution } from './bank-institution';
import type { CompanyReason } from './company-reason';

/**
 * The company's reason lists, banks and app parameters, as held and stored after formatting. Until the
 * first load the service holds an empty list instead, so every field may be missing.
 */
export interface CompanyReasons {
  /** Reasons for skipping a customer. */
  skippedReasons?: CompanyReason[];
  /** Reasons for postponing a customer or an order. */
  postponedReasons?: CompanyReason[];
  /** Reasons for a visit without sales. */
  noSalesReasons?: CompanyReason[];
  /** Reasons why a product was not delivered. */
  productFailReasons?: CompanyReason[];
  /** Reasons for cancelling an order. */
  cancelledReasons?: CompanyReason[];
  /** The types of plan events. */
  planEventTypes?: CompanyReason[];
  /** The company's banks. */
  bankInstitutions?: BankInstitution[];
  /** The company's app parameters, passed through unchanged. */
  appSettings?: {
    creditNotesRegex?: string | null;
    creditNotesHint?: string | null;
    [field: string]: unknown;
  };
  /** Further fields of the answer, passed through. */
  [field: string]: unknown;
}
