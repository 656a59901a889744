# Sourced by the render scripts: the Chromium that the browser tests use ($browser) and the flags
# it needs here ($flags), both printed by scripts/print_chromium.ts from tools/chromium.ts, the one
# place that finds it.
mapfile -t _chromium < <(npx --no-install tsx scripts/print_chromium.ts)
browser="${_chromium[0]:-}"
[ -n "$browser" ] || exit 1
flags=("${_chromium[@]:1}" --headless --hide-scrollbars --default-background-color=00000000)
unset _chromium
# Chromium refuses to start as root without it; ordinary users keep the sandbox.
[ "$(id -u)" = 0 ] && flags+=(--no-sandbox)
