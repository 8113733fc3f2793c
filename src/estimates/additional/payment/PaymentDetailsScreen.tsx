/*
 * Loads the invoice and payment values of one estimate through a bloc and shows them in read-only
 * rows. A Fetch event goes in when the screen opens or is refreshed, and the listener turns the
 * resulting states into the loading flag, an alert or field contents. The two dates are drawn from
 * the record in React state, while the six other fetched values are copied into text controllers,
 * so a fetched state has to update both.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../../core/bloc/react';
import { useRoute } from '../../../core/navigator';
import { numberOf, textOf } from '../../../core/values';
import { TextDatePickerRowWidget } from '../../../widgets/datepicker/TextDatePickerRowWidget';
import { useAppDialogBox } from '../../../widgets/dialogs/AppDialogBox';
import { TextFormFieldRowWidget } from '../../../widgets/rows/TextFormFieldRowWidget';
import { useTextController, type TextController } from '../../../widgets/rows/TextController';
import { TextRowWidget } from '../../../widgets/rows/TextRowWidget';
import { NumberTextfieldWidget } from '../../lines/fields/NumberTextfieldWidget';
import type { InfoScreenArgs } from '../additionalRouteNames';
import { dateOf } from '../formRows';
import { InfoFormFrame } from '../InfoFormFrame';
import type { RecordValue } from '../recordKeys';
import {
  ErrorState,
  Fetch,
  FetchedState,
  LoadingState,
  PaymentDetailsBloc,
  type PaymentDetailsState,
} from './PaymentDetailsBloc';
import { PaymentDetailsModel } from './PaymentDetailsModel';

const UP_TO_20 = /^.{0,20}/;
/**
 * Matches a leading part, not the whole text: of "1234.567" it takes "1234.56", and a text
 * starting with "." does not match at all.
 */
const AMOUNT = /^([0-9]{1,10})(\.[0-9]{0,2})?/;

const held = (v: RecordValue) => v !== null && v !== undefined;
/**
 * An absent value leaves the text of an earlier load in place; an empty string counts as held and
 * clears it.
 */
const put = (c: TextController, v: RecordValue) => {
  if (held(v)) c.setText(textOf(v));
};

/** The invoice and payment of an estimate held in the back office, read-only. */
export function PaymentDetailsScreen({ isOffline, header }: InfoScreenArgs) {
  const route = useRoute();
  const dialogs = useAppDialogBox();
  const [bloc] = useState(() => new PaymentDetailsBloc());
  const [record, setRecord] = useState(() => new PaymentDetailsModel());
  const [loading, setLoading] = useState(false);
  const invoice = useTextController();
  const disbursement = useTextController();
  const confirmation = useTextController();
  const vendor = useTextController();
  const invoiceAmount = useTextController();
  const disbursementAmount = useTextController();
  const fetch = () => bloc.add(new Fetch(isOffline, header));

  const started = useRef(false);
  // The ref keeps this to one load even when a dependency changes. Closing hangs on the route's
  // result and not on an effect cleanup, which would close the bloc on such a change while the ref
  // blocks a new start.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new Fetch(isOffline, header));
    void route.result.then(() => bloc.close());
  }, [bloc, header, isOffline, route]);

  useBlocListener(bloc, (state: PaymentDetailsState) => {
    setLoading(state instanceof LoadingState);
    if (state instanceof FetchedState) {
      const m = state.model;
      setRecord(m);
      put(invoice, m.invoiceNumber);
      put(disbursement, m.disbursementNumber);
      put(confirmation, m.paymentConfirmationNo);
      // An invoice number of exactly "" blanks the vendor code whatever the answer holds; a null
      // number does not.
      if (m.invoiceNumber === '') vendor.setText('');
      else put(vendor, m.vendorCode);
      // Zero shows as an empty field, and an absent amount keeps the earlier text.
      if (held(m.invoiceAmount))
        invoiceAmount.setText(numberOf(m.invoiceAmount) === 0 ? '' : textOf(m.invoiceAmount));
      // Unlike the invoice amount, an absent value clears this field and a zero stays visible.
      disbursementAmount.setText(held(m.disbursementAmount) ? textOf(m.disbursementAmount) : '');
    } else if (state instanceof ErrorState) {
      dialogs.showAlertDialog(state.message, { onOkClickAction: () => route.pop() });
    }
  });

  const textRow = (label: string, controller: TextController) => (
    <TextFormFieldRowWidget label={label} readOnly controller={controller} inputPattern={UP_TO_20} />
  );
  const amountRow = (label: string, controller: TextController) => (
    <NumberTextfieldWidget
      label={label}
      readOnly
      inputPattern={AMOUNT}
      maxLength={10}
      controller={controller}
    />
  );
  return (
    <InfoFormFrame title="Payment Details" loading={loading} onRefresh={fetch}>
      <TextRowWidget label="Estimate Number:" value={header.estimateNumber} />
      <TextRowWidget label="Equipment Id:" value={header.equipmentId} />
      {textRow('Invoice No.:', invoice)}
      <TextDatePickerRowWidget
        label="Invoice Date:"
        readOnly
        date={dateOf(record.invoiceDate)}
        onChanged={() => undefined}
      />
      {amountRow('Invoice Amount:', invoiceAmount)}
      {textRow('Disbursement No.:', disbursement)}
      <TextDatePickerRowWidget
        label="Disbursement Date:"
        readOnly
        date={dateOf(record.disbursementDate)}
        onChanged={() => undefined}
      />
      {amountRow('Disbursement Amount(USD):', disbursementAmount)}
      {textRow('Payment Confirmation No.:', confirmation)}
      {textRow('Vendor/SP Code:', vendor)}
    </InfoFormFrame>
  );
}
