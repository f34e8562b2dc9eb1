// The frame lays the in-visit variety header over the top of the screens beneath it, so each of
// them starts its content lower down. These are the header's heights in design pixels, in the
// order of the context's `stylesSelector`: other users collapsed and expanded, then staff
// collapsed and expanded (staff see the QR code, the treatment and the range and plot chooser).
export const VARIETY_HEADER_HEIGHTS = [300, 440, 380, 520] as const;

/** Room kept between the variety header and the first content of a screen, in design pixels. */
export const BELOW_VARIETY_HEADER = 20;

type FourMargins = readonly [number, number, number, number];

/**
 * A screen's four top margins (as it hands them to `stylesSelector`), each raised where needed so
 * that the content clears the header. `offset` is the space that the screen itself already puts
 * between that margin and its first content.
 */
export function clearOfVarietyHeader(
  margins: FourMargins,
  offset = 0,
): [number, number, number, number] {
  return margins.map((margin, i) =>
    Math.max(margin, VARIETY_HEADER_HEIGHTS[i] + BELOW_VARIETY_HEADER - offset),
  ) as [number, number, number, number];
}
