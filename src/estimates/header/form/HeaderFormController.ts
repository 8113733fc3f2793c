import { useState } from 'react';
import { textOf } from '../../../core/values';
import { FormController } from '../../../widgets/rows/FormController';
import { TextController } from '../../../widgets/rows/TextController';
import type { HeaderModel } from '../HeaderModel';
import { cloneHeader } from './cloneHeader';

/** The header fields the form edits as typed text. */
export const HEADER_TEXT_FIELDS = [
  'estimateNumber',
  'equipmentId',
  'labourRate',
  'taxRate',
  'estimateExchangeRate',
  'dppAmount',
  'comment',
  'depreciatedValue',
  'cscDate',
  'mechanic',
  'contractNumber',
  'contractType',
  'repairLocation',
  'relatedEquipment',
  'gensetHours',
] as const;

export type HeaderTextField = (typeof HEADER_TEXT_FIELDS)[number];
export type HeaderTexts = Readonly<Record<HeaderTextField, TextController>>;

/** What a unit validation brings into the typed rows; the rest stays as the user typed it. */
const UNIT_VALIDATION_FIELDS = ['labourRate', 'taxRate', 'contractNumber', 'contractType'] as const;

/** The hint the machinery-type row shows while none is chosen; not a machinery type. */
export const MACHINERY_TYPE_HINT = 'Select Machinery Type';

/** A field's text, or null when the field holds nothing to show. */
function fillText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/**
 * The header screen's handle on its form: the typed texts of the rows, the form's validation and its
 * scroll position. The screen fills it from each header a state brings, and collects the texts into
 * a header before it saves. Typing touches only these texts, never the header, so a keystroke
 * rebuilds one row and nothing else.
 */
export class HeaderFormController {
  readonly form = new FormController();
  readonly texts: HeaderTexts;
  /** Copies of the two rates taken at each fill; the rate rows fall back to "0.0" in them. */
  readonly labourRateCopy = new TextController();
  readonly taxRateCopy = new TextController();
  private scroller: HTMLElement | null = null;
  private fills = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    const texts = {} as Record<HeaderTextField, TextController>;
    for (const field of HEADER_TEXT_FIELDS) texts[field] = new TextController();
    this.texts = texts;
  }

  /**
   * Takes the typed rows' texts from a header the logic delivered and scrolls back to the top. A
   * field without a value leaves its text as it was.
   */
  fill(header: HeaderModel): void {
    for (const field of HEADER_TEXT_FIELDS) this.take(this.texts[field], header[field]);
    this.take(this.labourRateCopy, header.labourRate);
    this.take(this.taxRateCopy, header.taxRate);
    if (this.scroller) this.scroller.scrollTop = 0;
    this.fills++;
    for (const l of [...this.listeners]) l();
  }

  /** Takes only the rates and the contract from the header a unit validation built. */
  fillFromUnitValidation(header: HeaderModel): void {
    for (const field of UNIT_VALIDATION_FIELDS) this.take(this.texts[field], header[field]);
  }

  /**
   * A copy of the header holding every typed text as it stands (the empty text for an empty row);
   * the hint of the machinery-type row is no machinery type.
   */
  collect(header: HeaderModel): HeaderModel {
    const collected = cloneHeader(header);
    for (const field of HEADER_TEXT_FIELDS) collected[field] = this.texts[field].text;
    if (collected.machineryType === MACHINERY_TYPE_HINT) collected.machineryType = '';
    return collected;
  }

  /** Runs the rows' checks; each failing row shows its message. */
  validate(): boolean {
    return this.form.validate();
  }

  /** Counts the fills; rows that read their value only when they start are built anew on each. */
  get fillCount(): number {
    return this.fills;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The form's scrolling list registers here so a fill can bring it back to the top. */
  attachScroller(element: HTMLElement | null): void {
    this.scroller = element;
  }

  private take(controller: TextController, value: unknown): void {
    const text = fillText(value);
    if (text !== null) controller.text = text;
  }
}

/** One form handle for the life of the calling screen. */
export function useHeaderFormController(): HeaderFormController {
  const [controller] = useState(() => new HeaderFormController());
  return controller;
}
