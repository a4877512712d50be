import { DesignUtils } from '../sizing/sizing';
import { useSizing } from '../sizing/sizing_provider';
import { SvgGenImage } from './svg_gen_image';

export interface LogoWidgetProps {
  /** Width and height; by default a design size of 85 × 95 on wide screens, else 107 × 115. */
  size?: { width: number; height: number };
  asset?: string;
  alt?: string;
}

export function LogoWidget({
  size,
  asset = 'assets/images/logo.svg',
  alt = 'Logo',
}: LogoWidgetProps) {
  const sizing = useSizing();
  const box = size ?? DesignUtils.getWidgetSize(sizing, sizing.pick(85, 107), sizing.pick(95, 115));
  return new SvgGenImage(asset).svg({ width: box.width, height: box.height, alt });
}
