import { createSvgIcon } from '@mui/material/utils';

// The filled, sharp and outlined drop-down arrows are one and the same triangle.
const triangle = <path d="m7 10 5 5 5-5z" />;

export const ArrowDropDownIcon = createSvgIcon(triangle, 'ArrowDropDown');
export const ArrowDropDownSharpIcon = createSvgIcon(triangle, 'ArrowDropDownSharp');
export const ArrowDropDownOutlinedIcon = createSvgIcon(triangle, 'ArrowDropDownOutlined');
