# Sourced by the render scripts: squeeze_png FILE makes a PNG as small as it goes without a
# visible change. The logo's colours are a gradient of about a hundred steps and white, so 256
# palette colours hold it; no dithering, whose noise would cost more bytes than it hides.
# Needs Debian's pngquant and zopfli (apt-get install -y pngquant zopfli).
# shellcheck shell=bash
for tool in pngquant zopflipng; do
  command -v "$tool" >/dev/null || {
    echo "$tool not found: apt-get install -y pngquant zopfli" >&2
    exit 1
  }
done
squeeze_png() {
  pngquant --nofs --speed 1 --strip --force --output "$1" 256 -- "$1"
  zopflipng -y -m "$1" "$1" >/dev/null
}
