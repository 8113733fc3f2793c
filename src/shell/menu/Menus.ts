/** The kinds of drawer entry. */
export const Menus = {
  AddPhotos: 'AddPhotos',
  UploadStatus: 'UploadStatus',
  GateMove: 'GateMove',
  EstimateTabs: 'EstimateTabs',
  CreateEstimate: 'CreateEstimate',
  Gallery: 'Gallery',
  Settings: 'Settings',
} as const;

export type Menus = (typeof Menus)[keyof typeof Menus];

/** The text form: "Menus." and the name. */
export function menusText(menu: Menus): string {
  return `Menus.${menu}`;
}
