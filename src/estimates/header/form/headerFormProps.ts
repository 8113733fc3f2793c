import type { ReactNode } from 'react';
import type { HeaderModel } from '../HeaderModel';
import type { HeaderFormController } from './HeaderFormController';
import type { HeaderFormFlags, HeaderRowKey } from './HeaderRows';

/** Which entries the photo strip offers. */
export interface PhotoStripOffer {
  camera: boolean;
  folder: boolean;
}

export interface HeaderFormProps extends HeaderFormFlags {
  /** The screen's handle on the typed rows (`useHeaderFormController`). */
  controller: HeaderFormController;
  /** The header as the screen holds it; the form never writes into it. */
  header: HeaderModel;
  /** No unit validation is started (no network). */
  skipUnitValidation: boolean;
  /**
   * Every change of a drop-down, date, check-box or repair-type row: a new header holding it, and
   * the row that made it. A new customer ("customerName") also ends the unit validation's hold on
   * the rows; the screen clears its flag.
   */
  onHeaderChange: (header: HeaderModel, row: HeaderRowKey) => void;
  /** The container number was entered for a customer whose fleet is checked: validate the unit. */
  onValidateUnit: (containerNumber: string, customerId: string) => void;
  /** A header operation is running: the form is covered and takes no touch. */
  loading?: boolean;
  /** The photos the strip would show; with none, a new header shows no strip. */
  photoCount?: number;
  renderPhotoStrip?: (offer: PhotoStripOffer) => ReactNode;
  /** The action grid, under the photo strip. */
  actions?: ReactNode;
}
