/*
 * Opens the summary dialog over a stand-by route in a real navigator, then checks the text of its
 * rows and the way it closes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../core/navigator';
import { real } from '../../core/values';
import { ESTIMATE_SUMMARY_TITLE, EstimateSummary } from './EstimateSummary';
import { HeaderModel } from './HeaderModel';

/**
 * The route underneath lets a test see that closing removes the dialog alone. The names are read
 * from the navigator on each call, so they follow later changes.
 */
function open(header: HeaderModel) {
  const nav = new NavigatorState();
  nav.open(<p>the header</p>, { name: 'header' });
  render(<NavigatorHost navigator={nav} />);
  let closed!: Promise<void>;
  // The callback runs synchronously inside act, so the promise is assigned before it is returned,
  // and the dialog is rendered by then.
  act(() => {
    closed = new EstimateSummary(nav).show(header);
  });
  return { nav, closed, user: userEvent.setup(), names: () => nav.routes.map((r) => r.name) };
}

describe('EstimateSummary', () => {
  it('shows the eight figures in their text form as the header holds them, an absent one empty', () => {
    open(
      new HeaderModel({
        estimateNumber: 'EST-0042',
        equipmentId: 'ORLU1234565',
        estimateCurrency: 'EUR',
        estimateExchangeRate: real(1),
        equipmentCode: null,
        originalTotal: 1234.5,
        finalTotal: real(1000),
        estimateStatus: 'PENDING',
      }),
    );
    expect(screen.getByRole('dialog', { name: ESTIMATE_SUMMARY_TITLE })).toBeInTheDocument();
    // Each row is found as a group named by its label. Values wrapped by real keep their decimal,
    // so real(1000) shows "1000.0", while null shows as empty text.
    const value = (label: string) => screen.getByRole('group', { name: label }).textContent;
    expect(
      [
        'Estimate Number:',
        'Equipment ID:',
        'Estimate Currency:',
        'Conversion Rate:',
        'Equipment Code:',
        'Original Total:',
        'Final Total:',
        'Estimate Status:',
      ].map((label) => [label, value(label)]),
    ).toEqual([
      ['Estimate Number:', 'EST-0042'],
      ['Equipment ID:', 'ORLU1234565'],
      ['Estimate Currency:', 'EUR'],
      ['Conversion Rate:', '1.0'],
      ['Equipment Code:', ''],
      ['Original Total:', '1234.5'],
      ['Final Total:', '1000.0'],
      ['Estimate Status:', 'PENDING'],
    ]);
  });

  it('closes on "Ok" only, not on a tap beside it', async () => {
    const { closed, user, names } = open(new HeaderModel({ equipmentId: 'ORLU1234565' }));
    // The barrier is found by its data attributes. The tap must leave both routes in place.
    await user.click(document.querySelector('[data-barrier][data-route="estimate-summary"]') as HTMLElement);
    expect(names()).toEqual(['header', 'estimate-summary']);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(names()).toEqual(['header']);
    // The promise settles once the dialog closes and carries no value.
    await expect(closed).resolves.toBeUndefined();
  });
});
