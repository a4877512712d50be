import type { Sizing } from '../../../../core/presentation/sizing/sizing';
import { css } from '../../../../core/presentation/theme/app_colors';

/** The teal of the section texts and icons. */
export const TEAL = 0xff1e787a;
const TITLE_GREY = 0xff6e6e6e;

/** "Servers" and "Protocol". */
export const SECTION_TITLE = (s: Sizing) =>
  ({
    color: css(TITLE_GREY),
    fontWeight: 500,
    fontSize: s.font(s.pick(27, 16)),
    lineHeight: 1.3,
  }) as const;
