import { Button, type ButtonProps } from '@mui/material';

/** The buttons the demos are driven with, big enough for a finger like the widgets they drive. */
export function DemoButton({ sx, variant = 'outlined', ...props }: ButtonProps) {
  return <Button variant={variant} {...props} sx={[{ minHeight: 48 }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
