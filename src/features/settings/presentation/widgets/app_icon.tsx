import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';

/** An app's launcher icon from its PNG bytes, `size` square; nothing when there are none. */
export function AppIcon({ icon, size }: { icon?: Uint8Array; size: number }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!icon) return;
    const objectUrl = URL.createObjectURL(
      new Blob([icon as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    );
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [icon]);
  if (!icon) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      aria-hidden
      sx={{ width: size, height: size, flexShrink: 0, objectFit: 'contain' }}
    />
  );
}
