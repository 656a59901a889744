#!/usr/bin/env bash
# Renders the Android adaptive icon layers from assets/logo.svg with headless Chromium, at the
# size Android draws them: a layer is 108 dp, 432 px at the highest density (xxxhdpi).
#   assets/adaptive_icon_foreground.png  the mark (white, transparent) centred in the safe zone
#   assets/adaptive_icon_background.png  the logo's tile colour, full bleed, no rounded corners
# The logo's first <rect> is taken as its background tile and everything else as the mark.
# Usage: bash scripts/render_adaptive_icon.sh   (after replacing assets/logo.svg)
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/chromium.sh
. scripts/chromium.sh
# shellcheck source=scripts/squeeze_png.sh
. scripts/squeeze_png.sh
size=432

render() { # css script out
  local page
  page=$(mktemp --suffix=.html)
  {
    printf '<html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:%spx;height:%spx;overflow:visible}%s</style></head><body>' \
      "$size" "$size" "$1"
    sed '1{/^<?xml/d}' assets/logo.svg
    printf '<script>%s</script></body></html>' "$2"
  } >"$page"
  "$browser" "${flags[@]}" --user-data-dir="$(mktemp -d)" --window-size="$size,$size" \
    --screenshot="$PWD/$3" "file://$page" >/dev/null 2>&1
  rm -f "$page"
}

# The launcher masks the 108dp foreground to any shape that holds the central 66dp circle, so
# the mark's bounding box (plus its strokes) must fit inside that circle.
fit_mark='
const svg = document.querySelector("svg");
const tile = svg.querySelector(":scope > rect");
const mark = document.createElementNS("http://www.w3.org/2000/svg", "g");
for (const node of [...svg.children]) if (node !== tile && node.tagName !== "defs") mark.append(node);
svg.append(mark);
if (tile) tile.remove();
const box = mark.getBBox();
const viewBox = svg.viewBox.baseVal;
const pad = 20 * viewBox.width / 1024;
const safeRadius = viewBox.width * 33 / 108;
const scale = safeRadius / Math.hypot(box.width / 2 + pad, box.height / 2 + pad);
const cx = box.x + box.width / 2, cy = box.y + box.height / 2;
mark.setAttribute("transform",
  `translate(${viewBox.x + viewBox.width / 2} ${viewBox.y + viewBox.height / 2}) scale(${scale}) translate(${-cx} ${-cy})`);
'
render '' "$fit_mark" assets/adaptive_icon_foreground.png
squeeze_png assets/adaptive_icon_foreground.png

# Only the tile, stretched over the whole layer: the mask gives the icon its shape.
tile_only='
const svg = document.querySelector("svg");
const tile = svg.querySelector(":scope > rect");
for (const node of [...svg.children]) if (node !== tile && node.tagName !== "defs") node.remove();
if (tile) {
  const v = svg.viewBox.baseVal;
  for (const [k, val] of [["x", v.x], ["y", v.y], ["width", v.width], ["height", v.height], ["rx", 0], ["ry", 0]])
    tile.setAttribute(k, String(val));
}
'
render '' "$tile_only" assets/adaptive_icon_background.png
squeeze_png assets/adaptive_icon_background.png
echo "wrote assets/adaptive_icon_foreground.png assets/adaptive_icon_background.png"
