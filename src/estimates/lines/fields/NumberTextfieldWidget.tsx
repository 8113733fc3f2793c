import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LabelledFieldRow } from '../../../widgets/rows/RowLayout';
import type { TextController } from '../../../widgets/rows/TextController';
import { matchDimensions, noCosting, type CostingEntry, type OtherDimensions } from './dimensionMatch';
import { NumberEntry } from './NumberEntry';
import { readsAsZero } from './readsAsZero';

/**
 * Told the result of editing: the text, for a row without a costing list; the material cost, hours,
 * labour rate and part description of a costing, for a dimension row.
 */
export type NumberCompleteCallback = (
  materialCostOrText: unknown,
  hours?: unknown,
  laborRate?: unknown,
  partDescription?: unknown,
) => void;

export interface NumberTextfieldWidgetProps {
  label: string;
  inputPattern: RegExp | null | undefined;
  readOnly: boolean;
  /** Taken when the row opens; a later one is not followed. */
  controller: TextController;
  /** "L:R", the shares of caption and field; equal shares when absent. */
  flex?: string | null;
  isMandatory?: boolean | null;
  maxLength?: number | null;
  /** Every change of the controller's text, typed or set by the form; only when given at opening. */
  onChanged?: ((text: string) => void) | null;
  onFocusRemove?: ((text: string) => void) | null;
  onComplete?: NumberCompleteCallback | null;
  dimension?: string | null;
  dimensionList?: readonly CostingEntry[] | null;
  length?: string | null;
  width?: string | null;
  height?: string | null;
}

/** The labelled numeric row of the estimate forms. */
export function NumberTextfieldWidget(props: NumberTextfieldWidgetProps) {
  const { label, readOnly, flex, isMandatory, inputPattern, maxLength } = props;
  const [controller] = useState(props.controller);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  // The other two dimensions as last built; the match may put "0" in place of an empty one.
  const copies = useRef<OtherDimensions>({});
  useLayoutEffect(() => {
    latest.current = props;
    copies.current = { length: props.length, width: props.width, height: props.height };
  });

  useEffect(() => {
    const onChanged = latest.current.onChanged;
    if (!onChanged) return;
    return controller.addListener(() => onChanged(controller.text));
  }, [controller]);

  const runMatch = () => {
    const p = latest.current;
    const found = matchDimensions(p.dimension, p.dimensionList ?? [], controller.text, copies.current);
    copies.current = found.others;
    controller.setText(found.text);
    for (const values of found.reports) p.onComplete?.(...values);
  };

  const gainedFocus = () => {
    if (readsAsZero(controller.text)) controller.setText('');
  };

  const lostFocus = () => {
    const p = latest.current;
    if (!p.onFocusRemove) return;
    if (p.dimensionList == null) p.onFocusRemove(controller.text);
    else runMatch();
  };

  const done = () => {
    const p = latest.current;
    if (p.dimensionList == null) p.onComplete?.(controller.text);
    else runMatch();
    // Leaving runs the focus-loss step as well.
    input.current?.blur();
  };

  const typed = () => {
    const list = latest.current.dimensionList;
    // Only a row with costings to lose clears them: a line without any keeps its typed costs.
    if (list && list.length > 0) latest.current.onComplete?.(...noCosting());
  };

  return (
    <LabelledFieldRow
      flex={flex}
      label={label}
      isMandatory={isMandatory === true}
      field={(labelId) => (
        <NumberEntry
          controller={controller}
          readOnly={readOnly}
          labelledBy={labelId}
          inputPattern={inputPattern}
          maxLength={maxLength}
          required={isMandatory === true}
          inputRef={input}
          onFocus={gainedFocus}
          onBlur={lostFocus}
          onDone={done}
          onTyped={typed}
        />
      )}
    />
  );
}
