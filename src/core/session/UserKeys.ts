/** Preference keys of the two sessions and the login choice. */
export const UserKeys = {
  IsFotraLogin: 'IsFotraLogin',
  EmailId: 'EmailId',
  /** Kept in the secure store, never in the preferences. */
  Password: 'Password',
  UserName: 'UserName',
  FotraUserId: 'FotraUserId',
  UserType: 'UserType',
  LoginAtMilliseconds: 'LoginAtMilliseconds',
  SessionExpiry: 'SessionExpiry',
  SelectedUser: 'SelectedUser',
  AppVersion: 'AppVersion',
  OrlaUserId: 'OrlaUserId',
  KALUserId: 'KALUserId',
  VELUserId: 'VELUserId',
  DepotName: 'DepotName',
  DepotID: 'DepotID',
  DepotCode: 'DepotCode',
  EstimateCurrency: 'EstimateCurrency',
  CurrencyConversionRatio: 'CurrencyConversionRatio',
  TaxRate: 'TaxRate',
  TaxRule: 'TaxRule',
  LaborRate: 'LaborRate',
  DepotList: 'DepotList',
  CustomerList: 'CustomerList',
  OwnerList: 'OwnerList',
} as const;

/** The customer database chosen on the login screen. */
export const Users = { OTHER: 'OTHER', KAL: 'KAL', VEL: 'VEL' } as const;
export type Users = (typeof Users)[keyof typeof Users];
