export const USER_TYPE_CODES = ['SAU', 'AMU', 'SU', 'CU', 'CAU', 'DU', 'BOU', 'RU', 'LU', 'DCU'] as const;
export type UserTypeCode = (typeof USER_TYPE_CODES)[number];

/** The user-type code of the photo service's type number 1 to 10; null outside that range. */
export function userTypeCode(typeNumber: number | string | null | undefined): UserTypeCode | null {
  const n = typeof typeNumber === 'string' ? Number(typeNumber.trim()) : typeNumber;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 10) return null;
  return USER_TYPE_CODES[n - 1];
}

/** The user types that also work with estimates and gate moves. */
export const ESTIMATE_USER_TYPES: readonly string[] = ['DU', 'SU', 'CU', 'BOU', 'DCU', 'LU', 'AMU'];

/** The estimate user types that may hold ids in the KAL and VEL databases too. */
export const MULTI_DATABASE_USER_TYPES: readonly string[] = ['CU', 'SU', 'BOU', 'DCU', 'AMU', 'LU'];
