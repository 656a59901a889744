#!/usr/bin/env bash
# Renders assets/logo.svg to the PNG files the app ships (icon, launch screen, splash and the
# adaptive icon's layers), with headless Chromium, each at the largest size a phone draws it and
# squeezed with Debian's pngquant and zopfli (installed with apt-get where missing), and the
# store listing's icon that Google Play asks for.
# Usage: bash scripts/render_logo.sh   (replace assets/logo.svg first to change the logo)
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/chromium.sh
. scripts/chromium.sh
# shellcheck source=scripts/squeeze_png.sh
. scripts/squeeze_png.sh
render() { # svg size out
  local page
  page=$(mktemp --suffix=.html)
  printf '<html><body style="margin:0;background:transparent"><img src="file://%s" width="%s" height="%s"></body></html>' \
    "$PWD/$1" "$2" "$2" >"$page"
  "$browser" "${flags[@]}" --user-data-dir="$(mktemp -d)" --window-size="$2,$2" \
    --screenshot="$PWD/$3" "file://$page" >/dev/null 2>&1
  rm -f "$page"
}
# The launch screen and the splash draw the logo 152 dp wide (app.json's imageWidth, as
# scripts/launch_logo_width.ts sizes it for the tile's corners), at most 4 px a dp (xxxhdpi):
# 640 px holds that, and the legacy launcher icon's 48 dp too.
render assets/logo.svg 640 assets/icon.png
squeeze_png assets/icon.png
echo "wrote assets/icon.png ($(stat -c %s assets/icon.png) bytes)"
# Google Play's listing icon: 512 px, a full square with no transparency (Play rounds its corners
# itself), as a 32-bit PNG (RGBA, every pixel opaque): the tile squared off under the mark.
store=512
page=$(mktemp --suffix=.html)
{
  printf '<html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:%spx;height:%spx}</style></head><body>' \
    "$store" "$store"
  sed '1{/^<?xml/d}' assets/logo.svg
  printf '<script>%s</script></body></html>' '
const svg = document.querySelector("svg");
const tile = svg.querySelector(":scope > rect");
const v = svg.viewBox.baseVal;
if (tile) for (const [k, val] of [["x", v.x], ["y", v.y], ["width", v.width], ["height", v.height], ["rx", 0], ["ry", 0]])
  tile.setAttribute(k, String(val));
'
} >"$page"
"$browser" "${flags[@]}" --user-data-dir="$(mktemp -d)" --window-size="$store,$store" \
  --screenshot="$PWD/assets/store_icon.png" "file://$page" >/dev/null 2>&1
rm -f "$page"
npx --no-install tsx scripts/opaque_png.ts assets/store_icon.png
echo "wrote assets/store_icon.png ($(stat -c %s assets/store_icon.png) bytes)"
# A new tile's corners may call for another width at launch: app.json's and the splash's.
echo "launch screen logo width for this tile: $(npx --no-install tsx scripts/launch_logo_width.ts) dp (app.json imageWidth, app/platform/splash_logo*.ts)"
# The adaptive icon's layers come from the same drawing.
bash scripts/render_adaptive_icon.sh
