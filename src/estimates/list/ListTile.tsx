/*
 * Draws one estimate as three lines of text, with one or two attachment marks and a sign at the
 * right end. It keeps no state and handles no tap; the row and its selection come in as props. The
 * marks are derived from the counts in the row by two small functions, and a selected row swaps
 * its colours to white on the primary colour.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Typography } from '@mui/material';
import { appColors } from '../../core/theme';
import { textOf } from '../../core/values';
import type { EstimateModel } from './EstimateModel';

/**
 * Only null and undefined become empty text. A 0 still goes to textOf, so a total of zero is not
 * blanked.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : textOf(value));

/** The red mark of a photo request: only while no count says the photos are missing or broken. */
export function getPhotoRequest(e: EstimateModel): boolean {
  // A count that is missing is taken as 0 and does not hold the mark back: 2 requests with no
  // other counts give true, 2 requests with an imageCount of -1 give false, and no request count
  // gives false.
  return (e.photoRequestCnt ?? 0) >= 1 && (e.imageCount ?? 0) >= 0 && (e.isImageUploaded ?? 0) >= 0;
}

/** The attachment mark's colour: grey without images, green with. */
export function getImageCount(e: EstimateModel): 'grey' | 'green' {
  // Missing and negative counts are grey too; green starts at 1. The result is also the key into
  // MARK_COLORS and picks the mark's title.
  return (e.imageCount ?? 0) < 1 ? 'grey' : 'green';
}

// Darker than the theme's greys and greens, for the contrast a small mark on white needs.
const MARK_COLORS = { grey: '#6b6b6b', green: '#1e7d32', red: '#c62828' } as const;

/**
 * `isSelectable` chooses the sign at the right end: a radio button, filled when selected, or a
 * plain arrow where rows cannot be selected.
 */
export interface ListTileProps {
  estimate: EstimateModel;
  isSelected: boolean;
  isSelectable: boolean;
}

/** One estimate of a back-office list: number and type, date; container, customer, total; depot, marks. */
export function ListTile({ estimate: e, isSelected, isSelectable }: ListTileProps) {
  // One colour for the texts and the sign at the end. The marks turn white as well on a selected
  // row, so there only their titles tell them apart.
  const ink = isSelected ? 'white' : 'black';
  const small = { fontSize: 12, color: ink } as const;
  const imageColor = getImageCount(e);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: isSelected ? appColors.primary : 'white',
        color: ink,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={small}>
            {shown(e.estimateNumber)} ({shown(e.condition)})
          </Typography>
          <Typography sx={small}>{shown(e.estimateDate)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: ink, minWidth: 0 }}>
            {shown(e.containerNumber)} ({shown(e.customerCode)})
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink, whiteSpace: 'nowrap' }}>
            {shown(e.currency)} {shown(e.estTotal)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography sx={small}>{shown(e.depot)}</Typography>
          <Box sx={{ display: 'flex' }}>
            <AttachFileIcon
              titleAccess={imageColor === 'green' ? 'Images attached' : 'No images'}
              sx={{ fontSize: 18, color: isSelected ? 'white' : MARK_COLORS[imageColor] }}
            />
            {getPhotoRequest(e) ? (
              <AttachFileIcon
                titleAccess="Photos requested"
                sx={{ fontSize: 18, color: isSelected ? 'white' : MARK_COLORS.red }}
              />
            ) : null}
          </Box>
        </Box>
      </Box>
      {isSelectable ? (
        isSelected ? (
          <RadioButtonCheckedIcon aria-hidden="true" sx={{ color: ink }} />
        ) : (
          <RadioButtonUncheckedIcon aria-hidden="true" sx={{ color: ink }} />
        )
      ) : (
        <ChevronRightIcon aria-hidden="true" sx={{ color: ink }} />
      )}
    </Box>
  );
}
