/*
 * Draws the blog picture as three layered SVG shapes, with size and colours taken from props that
 * all have defaults.
 */
import Svg, { Ellipse, Path } from 'react-native-svg';

export interface BeanBlogIconProps {
  fill?: string;
  stroke?: string;
  /**
   * In canvas units, so it scales with the icon: 1.5 at the default 95 size shows as about 0.84
   * layout pixels.
   */
  strokeWidth?: number;
  width?: number;
  height?: number;
}

/** A speech bubble holding a bean, drawn on a square canvas of 170.1 units. */
export function BeanBlogIcon({
  fill = '#72903E',
  stroke = '#72903E',
  strokeWidth = 1.5,
  width = 95,
  height = 95,
}: BeanBlogIconProps) {
  // Later shapes paint over earlier ones: the white bean covers the bubble, and the crease on it
  // takes `fill`, so it matches the bubble's colour.
  return (
    <Svg width={width} height={height} viewBox="0 0 170.1 170.1" testID="bean-blog-icon">
      <Path
        d="M85 12C44.7 12 12 39.6 12 73.7c0 18.6 9.7 35.3 25.1 46.6l-8.4 35.8 36.9-21.7c6.2 1.3 12.7 2 19.4 2 40.3 0 73-27.6 73-61.7S125.3 12 85 12z"
        fill={fill}
        stroke={stroke}
        strokeWidth={strokeWidth}
        strokeLinejoin="round"
      />
      <Ellipse
        cx={85}
        cy={73.7}
        rx={24}
        ry={34}
        transform="rotate(35 85 73.7)"
        fill="#ffffff"
        stroke={stroke}
        strokeWidth={strokeWidth}
      />
      <Path
        d="M71 53c13 8 17 28 28 41"
        fill="none"
        stroke={fill}
        strokeWidth={strokeWidth * 3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export default BeanBlogIcon;
