# Sourced by the render scripts: finds Chromium ($browser) and the flags it needs here ($flags).
browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
[ -n "$browser" ] || { echo "chromium not found: install it or set CHROMIUM_PATH" >&2; exit 1; }
flags=(--headless --disable-gpu --disable-quic --no-first-run --disable-background-networking
  --disable-component-update --disable-sync --hide-scrollbars --default-background-color=00000000)
# Chromium refuses to start as root without it; ordinary users keep the sandbox.
[ "$(id -u)" = 0 ] && flags+=(--no-sandbox)
