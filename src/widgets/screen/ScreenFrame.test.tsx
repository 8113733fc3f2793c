/*
 * Tests the screen frame and the error view on a real navigator, so leaving a page is seen in the
 * route list instead of through a mock. Pages are shown with showPage; where the way back matters,
 * the frame is pushed above a first page. The last frame test replaces element measuring with a
 * fixed rectangle, because the blocking overlay depends on what it overlaps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPage } from '../../test/showPage';
import { ProgressIndicatorRound } from '../dialogs/ProgressIndicatorRound';
import { ErrorView } from './ErrorView';
import { ScreenFrame } from './ScreenFrame';

/** A first page under the framed one, so that leaving the framed page shows where it went. */
function framedAbove(frame: React.ReactNode) {
  const navigator = showPage(<p>Under</p>);
  // The void keeps the callback's result undefined, so act stays synchronous whatever push
  // returns.
  act(() => void navigator.push(frame, { name: 'framed' }));
  return navigator;
}

// The measuring mock sits on the shared HTMLElement prototype and would otherwise reach the tests
// that follow.
afterEach(() => vi.restoreAllMocks());

/** Inert itself or inside an inert box; read from the property the overlay sets. */
function isInert(el: HTMLElement): boolean {
  // Starts at the element itself and climbs to the root, since inertness on an ancestor also
  // blocks what is inside it.
  for (let at: HTMLElement | null = el; at; at = at.parentElement) if (at.inert) return true;
  return false;
}

describe('ScreenFrame', () => {
  it.each([
    ['the back arrow by default', false, 'Back'],
    ['the close cross of a full-screen dialog page', true, 'Close'],
  ])('leaves the route through %s', (_, closes, label) => {
    const navigator = framedAbove(<ScreenFrame title="Photos" closes={closes} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Photos' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Only the first page is left, so the button popped exactly the framed route.
    expect(navigator.routes.map((r) => r.name)).toEqual(['page']);
  });

  it("runs the screen's own back instead of leaving, and shows the title at the size it asks", () => {
    const onBack = vi.fn();
    const navigator = framedAbove(<ScreenFrame title="Line" titleSize={16} onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Both routes remain: a given onBack replaces the pop and does not run in addition to it.
    expect(navigator.routes.map((r) => r.name)).toEqual(['page', 'framed']);
    expect(screen.getByText('Line')).toHaveStyle({ fontSize: '16px' });
  });

  it('without a title has no bar, and the whole screen is the body with its props', () => {
    const onClick = vi.fn();
    showPage(
      <ScreenFrame data-page="Framed" bodyProps={{ 'data-testid': 'body', onClick }}>
        <p>Rows</p>
      </ScreenFrame>,
    );
    expect(screen.queryByRole('banner')).toBeNull();
    const body = screen.getByTestId('body');
    // Without a title there is a single box, so the frame's own attributes and the bodyProps land
    // on the same element.
    expect(body).toHaveAttribute('data-page', 'Framed');
    fireEvent.click(screen.getByText('Rows'));
    // The click lands on the paragraph and bubbles up to the handler on the body.
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("keeps what floats out of the body's overlay, which leaves the body's own rows inert", () => {
    // jsdom lays nothing out: every box overlaps every other, as a full-screen overlay does.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 360, 740));
    showPage(
      <ScreenFrame
        title="Documents"
        bodyProps={{ 'data-testid': 'body' }}
        floating={<button type="button">Upload</button>}
      >
        <button type="button">Row</button>
        <ProgressIndicatorRound />
      </ScreenFrame>,
    );
    expect(isInert(screen.getByText('Row'))).toBe(true);
    // Under a title bar the floating button is rendered as a sibling of the body, outside the box
    // that holds the overlay and the row.
    expect(isInert(screen.getByText('Upload'))).toBe(false);
  });
});

describe('ErrorView', () => {
  it('says what failed and tries again on refresh', () => {
    const onRefresh = vi.fn();
    showPage(<ErrorView message="No connection" onRefresh={onRefresh} />);
    expect(screen.getByRole('alert')).toHaveTextContent('No connection');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
