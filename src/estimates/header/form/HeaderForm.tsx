import { Box } from '@mui/material';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { textOf } from '../../../core/values';
import { ProgressIndicatorRound } from '../../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenSupport } from '../../../widgets/dialogs/ScreenSupport';
import { AppForm } from '../../../widgets/rows/AppForm';
import { HeaderFormEditor } from './HeaderFormEditor';
import type { HeaderFormProps } from './headerFormProps';
import { HeaderFormRow, type HeaderFormRowProps } from './HeaderFormRow';
import { HEADER_ROWS, rowState, type HeaderRowKey, type HeaderRowSpec, type RowContext } from './HeaderRows';

const DAY_MS = 24 * 60 * 60 * 1000;

function subscribeResize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

const screenWidth = () => window.innerWidth;

/** What a drop-down shows for a header value: its text form, nothing for none. */
function shownValue(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/**
 * The header form: the rows of the estimate header, each shown, marked and locked as the estimate
 * rules say for this user, status and header, followed by the photo strip and the action grid. It
 * saves nothing; the screen validates and collects through the controller. The rules read the user
 * from the session and the status from `OpenEstimate`, which the screen sets from each header a state
 * brings before it builds the form again.
 */
export function HeaderForm(props: HeaderFormProps) {
  const { controller, header, isNew, isOffline, unitValidated } = props;
  const [editor] = useState(() => new HeaderFormEditor());
  useLayoutEffect(() => {
    editor.setProps(props);
  });
  // Rows that read their value only when they start begin again with each fill.
  const fills = useSyncExternalStore(
    (n) => controller.subscribe(n),
    () => controller.fillCount,
    () => controller.fillCount,
  );
  const width = useSyncExternalStore(subscribeResize, screenWidth, screenWidth);
  const [earliestRepairDay] = useState(() => new Date(Date.now() - 60 * DAY_MS));

  const context: RowContext = { header, isNew, isOffline, unitValidated, texts: controller.texts };
  const rowProps = (row: HeaderRowSpec & { key: HeaderRowKey }): HeaderFormRowProps | null => {
    const state = rowState(row, context);
    if (!state.shown) return null;
    const { caption } = row;
    const { readOnly, mandatory } = state;
    switch (row.kind) {
      case 'value':
        return { kind: 'value', caption, value: header[row.field] };
      case 'note':
        return { kind: 'note', text: row.text(context) };
      case 'text':
        return {
          kind: 'text',
          caption,
          readOnly,
          mandatory,
          controller: controller.texts[row.field],
          pattern: row.pattern,
          lines: row.lines ? row.lines(context) : 1,
          capitals: row.capitals === true,
          validator: row.validator ?? null,
        };
      case 'number':
        return {
          kind: 'number',
          caption,
          readOnly,
          mandatory,
          controller: controller.texts[row.field],
          pattern: row.pattern,
          onLeave: editor.leaveHandler(row.field),
        };
      case 'equipmentId':
        return {
          kind: 'equipmentId',
          caption,
          readOnly,
          mandatory,
          controller: controller.texts.equipmentId,
          // The device checks the check digit; the back office holds only valid numbers.
          skipValidation: !isOffline,
          onDone: editor.containerNumberDone,
        };
      case 'dropdown':
        return {
          kind: 'dropdown',
          caption,
          readOnly,
          mandatory,
          value: shownValue(header[row.field]),
          items: row.items(context).map(textOf),
          menuWidth: width / row.divisor,
          onChanged: editor.dropdownHandler(row.key, row.field),
        };
      case 'date': {
        const value = header[row.field];
        return {
          kind: 'date',
          caption,
          readOnly,
          mandatory,
          date: value instanceof Date ? value : null,
          earliest: row.daysBack === undefined ? null : earliestRepairDay,
          onChanged: editor.dateHandler(row.key, row.field),
        };
      }
      case 'checkbox':
        return {
          kind: 'checkbox',
          caption,
          readOnly,
          mandatory,
          value: header[row.field] === true,
          onChanged: editor.checkHandler(row.key, row.field),
        };
      case 'repairType':
        return {
          kind: 'repairType',
          caption,
          readOnly,
          mandatory,
          value: shownValue(header.RepairType),
          onChanged: editor.repairTypeChanged,
        };
    }
  };

  const photoCount = props.photoCount ?? 0;
  const showPhotos = props.renderPhotoStrip !== undefined && (!isNew || photoCount > 0);

  return (
    <Box sx={{ ...ScreenSupport.screenBackground(), position: 'relative', height: '100%' }}>
      <AppForm controller={controller.form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box
            ref={(el: HTMLElement | null) => controller.attachScroller(el)}
            data-testid="header-form-rows"
            sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}
          >
            {HEADER_ROWS.map((row) => {
              const shown = rowProps(row);
              if (!shown) return null;
              const key = row.kind === 'repairType' ? `${row.key}-${fills}` : row.key;
              return <HeaderFormRow key={key} {...shown} />;
            })}
          </Box>
          {showPhotos ? props.renderPhotoStrip?.({ camera: !isNew, folder: !isOffline }) : null}
          {props.actions}
        </Box>
      </AppForm>
      {props.loading ? <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0 }} /> : null}
    </Box>
  );
}
