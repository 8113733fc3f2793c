/*
 * Checks the shared screen helpers by what they produce rather than by how they do it. The
 * background helper is called directly, since it returns a plain style object. The title and focus
 * cases render real elements, as they depend on computed styles and on which element of the
 * document holds the focus.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenSupport } from './ScreenSupport';

describe('ScreenSupport', () => {
  it.each([
    [undefined, 'url("assets/images/background.png")'],
    ['assets/images/splash_screen.png', 'url("assets/images/splash_screen.png")'],
  ])('stretches the background %s', (backgroundImage, url) => {
    // With undefined the helper gets no argument at all, so both of its defaults apply and the
    // standard picture comes out.
    expect(ScreenSupport.screenBackground(backgroundImage ? { backgroundImage } : undefined)).toMatchObject({
      backgroundImage: url,
      backgroundSize: '100% 100%',
    });
  });

  it.each([
    [undefined, '18px'],
    [22, '22px'],
  ])('writes the app-bar title in bold black at size %s', (fontSize, css) => {
    render(<>{ScreenSupport.appBarTitle('Upload Status', fontSize ? { fontSize } : undefined)}</>);
    const title = getComputedStyle(screen.getByText('Upload Status'));
    expect([title.fontSize, title.fontWeight, title.color]).toEqual([css, '700', 'rgb(0, 0, 0)']);
  });

  it('lets go of the focus inside the given route, but not of the route itself', () => {
    render(
      <>
        <div data-route="list" tabIndex={-1} data-testid="route">
          <input aria-label="search" />
          <span data-testid="inside" />
        </div>
        <input aria-label="elsewhere" />
      </>,
    );
    const search = screen.getByLabelText('search');
    search.focus();
    // The context is a sibling of the input, not its parent: the helper climbs from it to the
    // enclosing data-route element and looks for the focus there.
    ScreenSupport.dismissKeyBoard({ context: screen.getByTestId('inside') });
    expect(search).not.toHaveFocus();

    const route = screen.getByTestId('route');
    route.focus();
    // The focused element is now the route itself, which the helper leaves alone.
    ScreenSupport.dismissKeyBoard({ context: screen.getByTestId('inside') });
    expect(route).toHaveFocus();

    const elsewhere = screen.getByLabelText('elsewhere');
    elsewhere.focus();
    ScreenSupport.dismissKeyBoard({ context: screen.getByTestId('inside') });
    expect(elsewhere).toHaveFocus();
    // Without a context the place no longer matters, only that the focused element is a text
    // entry.
    ScreenSupport.dismissKeyBoard();
    expect(elsewhere).not.toHaveFocus();
  });
});
