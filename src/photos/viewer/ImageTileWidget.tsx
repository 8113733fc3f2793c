import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import { Box } from '@mui/material';
import { usePhotoSource } from './usePhotoSource';

const centred = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * One photo filling whatever box its parent gives it. A web photo is stretched to the box, a device
 * photo's thumbnail covers it; the tile has no text and takes no touches of its own.
 */
export function ImageTileWidget({ imagePath }: { imagePath: string }) {
  const [source, failed] = usePhotoSource(imagePath, 'thumbnail');
  switch (source.kind) {
    case 'blank':
      return <Box data-testid="photo-tile" data-photo="blank" sx={centred} />;
    case 'progress':
      return (
        <Box data-testid="photo-tile" data-photo="progress" sx={centred}>
          <WallpaperIcon aria-hidden="true" />
        </Box>
      );
    case 'failed':
      return (
        <Box data-testid="photo-tile" data-photo="failed" sx={centred}>
          <ErrorOutlineIcon aria-hidden="true" />
        </Box>
      );
    case 'shown':
      return (
        <Box data-testid="photo-tile" data-photo="shown" sx={{ width: '100%', height: '100%' }}>
          <img
            src={source.url}
            alt=""
            draggable={false}
            onError={failed}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: source.web ? 'fill' : 'cover',
            }}
          />
        </Box>
      );
  }
}
