export const DATABASES = ['orla', 'kal', 'vel'] as const;
export type DbName = (typeof DATABASES)[number];

/**
 * The test tools name themselves with this header on the admin routes. A page cannot send it without a
 * preflight, and the stand-in refuses the preflight of an admin route.
 */
export const ADMIN_HEADER = 'X-Orla-Admin';

export const SERVICES = ['photo', 'estimate', 'sync'] as const;
export type ServiceName = (typeof SERVICES)[number];

/** The database a customer id belongs to: 25, 39, 40 are KAL's, 20 is VEL's, the rest Orla's. */
export function databaseOfCustomer(customerId: number | string): DbName {
  const id = Number(customerId);
  if (id === 25 || id === 39 || id === 40) return 'kal';
  if (id === 20) return 'vel';
  return 'orla';
}
