/*
 * Runs the payment bloc against a test back office and compares the states that one fetch brings.
 * The tests cover the stored answer, replaced answers of odd shapes and an estimate on the device;
 * a helper does the online fetch and hands back the state after loading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../../../backoffice/server';
import { URLs } from '../../../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import { HeaderModel } from '../../header/HeaderModel';
import { answerWith, statesOf, success } from '../../lines/bloc/blocTestSupport';
import { ErrorState, Fetch, FetchedState, LoadingState, PaymentDetailsBloc } from './PaymentDetailsBloc';
import { PaymentDetailsModel } from './PaymentDetailsModel';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/**
 * The estimate id is the part of this header that reaches the request, as the query check below
 * shows.
 */
const HEADER = new HeaderModel({ estimateId: 100001, equipmentId: 'ORLU1234565' });

beforeEach(async () => {
  await setUpDatabaseTest();
  URLs.FotraURL = backoffice.baseUrl('orla', 'photo');
});

afterEach(async () => {
  URLs.reset();
  await tearDownDatabaseTest();
});

const fetched = async () => {
  // A new bloc for each call keeps the states of one fetch apart from those of another.
  const states = await statesOf(new PaymentDetailsBloc(), new Fetch(false, HEADER));
  expect(states[0]).toBeInstanceOf(LoadingState);
  return states[1];
};

describe('payment details', () => {
  // Months count from 0 in a JavaScript Date, so new Date(2024, 2, 5) is 5 March 2024.
  it('reads the first item with its two dates', async () => {
    const state = (await fetched()) as FetchedState;
    expect(state.model).toMatchObject({
      invoiceNumber: 'INV-100001',
      invoiceDate: new Date(2024, 2, 5),
      disbursementDate: new Date(2024, 2, 12),
      vendorCode: 'SP-0042',
      disbursementAmount: 0,
    });
    expect(backoffice.log.find('GetEstimatePaymentInfo')[0].rawQuery).toBe('EstimateId=100001');
  });

  // The bloc reads dates such as "05 Mar 2024", so "2024-03-05" becomes null; the disbursement
  // date is null because the item has none.
  it('keeps only the first of several items and leaves a date of another form empty', async () => {
    answerWith(
      backoffice,
      'GetEstimatePaymentInfo',
      success([{ Invoice_number: 'A', Invoice_date: '2024-03-05' }, { Invoice_number: 'B' }]),
    );
    const { model } = (await fetched()) as FetchedState;
    expect([model.invoiceNumber, model.invoiceDate, model.disbursementDate]).toEqual(['A', null, null]);
  });

  // The list of texts is not empty, but its first item is no object, so it fails like the others.
  it.each([
    ['an empty list', success([])],
    ['no list', success(null)],
    ['a list of texts', success(['x'])],
    ['a failure envelope', { IsSuccessful: false, Data: null, FailureNotification: 'No invoice' }],
  ])('shows the whole answer for %s', async (_, body) => {
    answerWith(backoffice, 'GetEstimatePaymentInfo', body);
    expect(await fetched()).toEqual(new ErrorState(JSON.stringify(body)));
  });

  it('ends with an empty record, not the overlay, for an estimate on the device', async () => {
    const states = await statesOf(new PaymentDetailsBloc(), new Fetch(true, HEADER));
    // The second state is what takes the loading overlay away; the empty log shows that it came
    // without a request.
    expect(states).toEqual([new LoadingState(), new FetchedState(new PaymentDetailsModel())]);
    expect(backoffice.log.find('GetEstimatePaymentInfo')).toEqual([]);
  });
});
