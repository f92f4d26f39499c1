/**
 * An icon's picture as a CSS mask: `url("…")` for `mask-image`. The icon set's pictures leave their
 * strokes and unfilled shapes to a style sheet that only its own component brings, so on their own
 * an outline icon draws as a solid block. The rules go into the picture itself here (a mask only
 * looks at what is painted, so the colour is any opaque one).
 */
const STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svgStart = icon.indexOf('<svg');
    const tagEnd = svgStart < 0 ? -1 : icon.indexOf('>', svgStart);
    const picture = tagEnd < 0 ? icon : icon.slice(0, tagEnd + 1) + STYLE + icon.slice(tagEnd + 1);
    mask = `url("${picture.replace(/"/g, "'")}")`;
    masks.set(icon, mask);
  }
  return mask;
}
