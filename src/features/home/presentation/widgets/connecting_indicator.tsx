import { Lottie } from 'lottie-react';

import { assetUrl } from '../../../../core/presentation/widgets/svg_gen_image';

export const GREEN_INDICATOR = 'assets/animations/green-indicator.json';

/** The ring that turns round the connect button while a tunnel is being set up. */
export default function ConnectingIndicator({ size }: { size: number }) {
  return (
    <div
      data-testid="connecting-indicator"
      aria-hidden="true"
      style={{ width: size, height: size, pointerEvents: 'none' }}
    >
      <Lottie
        src={assetUrl(GREEN_INDICATOR)}
        loop
        autoplay
        rendererSettings={{ preserveAspectRatio: 'none' }}
        style={{ width: size, height: size }}
      />
    </div>
  );
}
