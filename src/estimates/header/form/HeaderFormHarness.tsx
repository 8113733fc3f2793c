import { useState, type ReactNode } from 'react';
import type { HeaderModel } from '../HeaderModel';
import { OpenEstimate } from '../OpenEstimate';
import { HeaderForm } from './HeaderForm';
import type { PhotoStripOffer } from './headerFormProps';
import type { HeaderFormController } from './HeaderFormController';
import type { HeaderRowKey } from './HeaderRows';

export interface HeaderFormHarnessProps {
  controller: HeaderFormController;
  start: HeaderModel;
  isNew?: boolean;
  isOffline?: boolean;
  unitValidated?: boolean;
  skipUnitValidation?: boolean;
  onChange?: (header: HeaderModel, row: HeaderRowKey) => void;
  onValidateUnit?: (containerNumber: string, customerId: string) => void;
  photoCount?: number;
  renderPhotoStrip?: (offer: PhotoStripOffer) => ReactNode;
}

/**
 * The header form held the way the header screen holds it, for tests and the development page: it
 * fills the form from the starting header, keeps each header the form hands back and drops the unit
 * validation's hold when the customer changes.
 */
export function HeaderFormHarness({
  controller,
  start,
  isNew = true,
  isOffline = true,
  unitValidated: startValidated = false,
  skipUnitValidation = false,
  onChange,
  onValidateUnit = () => {},
  photoCount,
  renderPhotoStrip,
}: HeaderFormHarnessProps) {
  // As the screen does when a state brings a header: the rules' statics first, then the texts.
  const [header, setHeader] = useState(() => {
    OpenEstimate.setFromHeader(start);
    controller.fill(start);
    return start;
  });
  const [unitValidated, setUnitValidated] = useState(startValidated);
  return (
    <HeaderForm
      controller={controller}
      header={header}
      isNew={isNew}
      isOffline={isOffline}
      unitValidated={unitValidated}
      skipUnitValidation={skipUnitValidation}
      onHeaderChange={(next, row) => {
        setHeader(next);
        if (row === 'customerName') setUnitValidated(false);
        onChange?.(next, row);
      }}
      onValidateUnit={onValidateUnit}
      photoCount={photoCount}
      renderPhotoStrip={renderPhotoStrip}
    />
  );
}
