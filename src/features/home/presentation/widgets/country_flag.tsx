import Box from '@mui/material/Box';
import flagCodes from 'virtual:flag-codes';

import { css } from '../../../../core/presentation/theme/app_colors';
import { assetUrl } from '../../../../core/presentation/widgets/svg_gen_image';
import { FLAG_ASSET_PREFIX } from '../../../shared/utils/image_utils';

const PLAIN = 0xffd9d9d9;
const KNOWN = new Set(flagCodes);

/** The flag picture of a code, or none when no flag exists for it. */
export function flagUrl(countryCode: string): string | undefined {
  const code = typeof countryCode === 'string' ? countryCode.toLowerCase() : '';
  return KNOWN.has(code) ? assetUrl(`${FLAG_ASSET_PREFIX}${code}.svg`) : undefined;
}

/** A country's flag clipped to a circle; a code without a flag shows a plain circle. */
export function CountryFlag({ countryCode, size }: { countryCode: string; size: number }) {
  const url = flagUrl(countryCode);
  return (
    <Box
      data-testid="country-flag"
      sx={{
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: css(PLAIN),
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          draggable={false}
          style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
