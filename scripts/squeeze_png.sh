# Sourced by the render scripts: squeeze_png FILE makes a PNG as small as it goes without a
# visible change. The logo's colours are a gradient of about a hundred steps and white, so 256
# palette colours hold it; no dithering, whose noise would cost more bytes than it hides.
# Needs pngquant and zopfli: Debian's packages are installed where they are missing, as CI
# installs its tools.
# shellcheck shell=bash
_squeeze_missing=()
command -v pngquant >/dev/null || _squeeze_missing+=(pngquant)
command -v zopflipng >/dev/null || _squeeze_missing+=(zopfli)
if [ ${#_squeeze_missing[@]} -gt 0 ]; then
  command -v apt-get >/dev/null || {
    echo "install ${_squeeze_missing[*]} (pngquant, zopflipng), e.g. brew install pngquant zopfli" >&2
    exit 1
  }
  _squeeze_sudo=()
  [ "$(id -u)" = 0 ] || _squeeze_sudo=(sudo)
  echo "Installing Debian's ${_squeeze_missing[*]}" >&2
  export DEBIAN_FRONTEND=noninteractive
  "${_squeeze_sudo[@]}" apt-get install -y "${_squeeze_missing[@]}" >/dev/null ||
    { "${_squeeze_sudo[@]}" apt-get update >/dev/null &&
      "${_squeeze_sudo[@]}" apt-get install -y "${_squeeze_missing[@]}" >/dev/null; } || exit 1
fi
unset _squeeze_missing _squeeze_sudo
squeeze_png() {
  pngquant --nofs --speed 1 --strip --force --output "$1" 256 -- "$1"
  zopflipng -y -m "$1" "$1" >/dev/null
}
