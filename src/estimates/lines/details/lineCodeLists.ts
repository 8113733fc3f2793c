import type { JsonObject } from '../../../core/values';

/** The parties a line can be charged to, as the form offers them. */
export const PARTY_LIST: readonly JsonObject[] = [
  { Code: 'U', CodeDescription: 'U-User' },
  { Code: 'O', CodeDescription: 'O-Owner' },
  { Code: 'T', CodeDescription: 'T-Third Party' },
  { Code: 'X', CodeDescription: 'X-Deleted' },
  { Code: 'I', CodeDescription: 'I-Insured' },
  { Code: 'S', CodeDescription: 'S-Special Billing' },
  { Code: 'D', CodeDescription: 'D-Depot' },
  { Code: 'M', CodeDescription: 'M - Mixed I and T' },
  { Code: 'W', CodeDescription: 'W - Warranty' },
];

/** What a line's tax applies to. */
export const TAX_RULE_LIST: readonly JsonObject[] = [
  { Code: 'N', CodeDescription: 'N-None' },
  { Code: 'L', CodeDescription: 'L-Labour' },
  { Code: 'M', CodeDescription: 'M-Material' },
  { Code: 'B', CodeDescription: 'B-Both' },
];
