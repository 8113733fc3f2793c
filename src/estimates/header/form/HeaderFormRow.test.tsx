/*
 * Checks how far a single change spreads through the header form. The three row widgets are
 * wrapped so that each call notes its label in a shared list, then calls the real widget, so the
 * page still behaves as usual. The test mounts the form, empties the lists, picks another
 * equipment code and compares what was built after that. It relies on the memo comparison in
 * `HeaderFormRow` and on the handlers that `HeaderFormEditor` keeps from build to build.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../core/Locator';
import { FixedAppInfo } from '../../../platform/appinfo/node';
import type { PlatformSet } from '../../../platform/PlatformSet';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { showPage } from '../../../test/showPage';
import { HeaderFormController } from './HeaderFormController';
import { HeaderFormHarness } from './HeaderFormHarness';
import { fullHeader, installHeaderFormMasterData, resetHeaderFormMasterData } from './headerFormTestSupport';

// Counts the builds of the value, text and drop-down rows, which a change of another row must not rebuild.
const builds = vi.hoisted(() => ({ value: [] as string[], text: [] as string[], dropdown: [] as string[] }));

// Vitest lifts this call above the imports, so `builds` has to come from `vi.hoisted` to exist
// when the factory runs.
vi.mock('../../../widgets/rows/TextRowWidget', async (original) => {
  const actual = await original<Record<string, (props: never) => unknown>>();
  return {
    TextRowWidget: (props: { label?: string | null }) => {
      // A null or absent label is recorded as the empty text, which is also what the note rows
      // pass.
      builds.value.push(props.label ?? '');
      // Called as a plain function, so the widget's hooks run as part of this wrapper.
      return actual.TextRowWidget(props as never);
    },
  };
});

vi.mock('../../../widgets/rows/TextFormFieldRowWidget', async (original) => {
  const actual = await original<Record<string, (props: never) => unknown>>();
  return {
    TextFormFieldRowWidget: (props: { label: string }) => {
      builds.text.push(props.label);
      return actual.TextFormFieldRowWidget(props as never);
    },
  };
});

vi.mock('../../../widgets/textfieldDropdown/TextFieldDropdownRowWidget', async (original) => {
  const actual = await original<Record<string, (props: never) => unknown>>();
  return {
    TextFieldDropdownRowWidget: (props: { label: string }) => {
      builds.dropdown.push(props.label);
      return actual.TextFieldDropdownRowWidget(props as never);
    },
  };
});

beforeEach(async () => {
  // The platform must be in place before the page is shown, because the grade list reads
  // `Locator.preferences` while the form builds.
  Locator.install({
    preferences: new MemoryPreferences(),
    appInfo: new FixedAppInfo(),
  } as unknown as PlatformSet);
  await Locator.getIt();
  installHeaderFormMasterData({ userType: 'CU' });
});

afterEach(() => {
  resetHeaderFormMasterData();
  Locator.reset();
});

describe('HeaderFormRow', () => {
  it('a change of one row rebuilds only the rows whose values changed', async () => {
    const user = userEvent.setup();
    // PENDING and not offline satisfies `surveyRows`, so the survey rows are on the form too.
    showPage(
      <HeaderFormHarness
        controller={new HeaderFormController()}
        start={fullHeader({ estimateStatus: 'PENDING' })}
        isNew
        isOffline={false}
      />,
    );
    // Proves that the wrappers really count; otherwise the empty list expected further down would
    // prove nothing.
    expect(builds.value.length).toBeGreaterThan(10);
    expect(builds.text.length).toBeGreaterThan(5);
    // Drops the builds of the first showing, so the lists below hold only what the choice caused.
    for (const list of Object.values(builds)) list.length = 0;

    await user.click(screen.getByRole('button', { name: 'Equipment Code list' }));
    await user.click(within(screen.getByRole('listbox', { name: 'Popup menu' })).getByText('45R1'));
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());

    expect(screen.getByRole('group', { name: 'Equipment Desc' })).toHaveTextContent("40' High Cube Reefer");
    // The whole list is compared, so a second build of the same row would fail as well.
    expect(builds.value).toEqual(['Equipment Desc']);
    expect(builds.text).toEqual([]);
    // Their lists are built afresh at each build, but equal lists leave a row as it is.
    expect(builds.dropdown).toEqual(['Equipment Code:', 'Equipment Type']);
  });
});
