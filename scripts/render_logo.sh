#!/usr/bin/env bash
# Renders assets/logo.svg to the PNG files the app ships, with headless Chromium.
# Usage: bash scripts/render_logo.sh   (replace assets/logo.svg first to change the logo)
set -euo pipefail
cd "$(dirname "$0")/.."
browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
[ -n "$browser" ] || { echo "chromium not found: install it or set CHROMIUM_PATH" >&2; exit 1; }
sandbox=()
[ "$(id -u)" = 0 ] && sandbox=(--no-sandbox)
render() { # svg size out
  local page
  page=$(mktemp --suffix=.html)
  printf '<html><body style="margin:0;background:transparent"><img src="file://%s" width="%s" height="%s"></body></html>' \
    "$PWD/$1" "$2" "$2" >"$page"
  "$browser" --headless --disable-gpu --disable-quic --no-first-run --disable-background-networking \
    --disable-component-update --disable-sync "${sandbox[@]}" --user-data-dir="$(mktemp -d)" \
    --hide-scrollbars --default-background-color=00000000 --window-size="$2,$2" \
    --screenshot="$PWD/$3" "file://$page" >/dev/null 2>&1
  rm -f "$page"
}
render assets/logo.svg 1024 assets/icon.png
echo "wrote assets/icon.png"
