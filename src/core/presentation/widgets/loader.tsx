import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface LoaderProps {
  strokeWidth?: number;
  /** The side of the square box; without it the indicator takes its default size. */
  size?: number;
}

/** A centred circular progress indicator in the primary colour. */
export function Loader({ strokeWidth = 4, size }: LoaderProps) {
  // MUI's thickness is in the 44-unit viewBox; scale it so the stroke is `strokeWidth` pixels.
  const px = size ?? 40;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
      }}
    >
      <CircularProgress
        size={px}
        thickness={(strokeWidth * 44) / px}
        color="primary"
        aria-label="Loading"
      />
    </Box>
  );
}
