#!/usr/bin/env bash
# Regenerates the app's own pictures, icons and sounds from the sources in this folder.
# Needs: node, rsvg-convert (librsvg2-bin), ImageMagick 6 (/usr/bin/convert), sox, lame.
# Run from anywhere: bash scripts/assets/make-assets.sh
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
images=$root/public/assets/images
sounds=$root/public/assets/sounds
icons=$root/public/icons
# The real ImageMagick, not a stand-in earlier on PATH.
convert=${CONVERT:-/usr/bin/convert}
max_jpeg=$((195 * 1024))

for tool in node rsvg-convert sox lame "$convert"; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$images" "$sounds" "$icons"

node "$here/svg/write-all.mjs" "$work"

# Metadata and timestamps stripped so a rerun gives the same bytes.
png_out() { "$convert" "$1" -strip -define png:exclude-chunks=date,time -define png:compression-level=9 "$2"; }

# Backgrounds: portrait 1080x1920 JPEG, the best quality that fits the size budget.
# The star pattern is softened by a fraction of a pixel first: its many fine lines cost the most
# bytes, and the summary screen blurs the picture far more than that anyway.
for n in 0 1 2 3 4; do
  rsvg-convert -w 1080 -h 1920 "$work/bg-$n.svg" -o "$work/bg-$n.png"
  soften=()
  [ "$n" = 2 ] && soften=(-blur 0x0.7)
  q=88
  while :; do
    "$convert" "$work/bg-$n.png" "${soften[@]}" -strip -sampling-factor 4:2:0 -interlace JPEG -quality "$q" "$images/$n.jpg"
    size=$(stat -c %s "$images/$n.jpg")
    [ "$size" -le "$max_jpeg" ] || [ "$q" -le 70 ] && break
    q=$((q - 2))
  done
  echo "images/$n.jpg  quality $q  $size bytes"
done

# App icon (toast and window) and the installable web app's icons.
rsvg-convert -w 512 -h 512 "$work/icon.svg" -o "$work/icon-512.png"
png_out "$work/icon-512.png" "$images/app_icon.png"
png_out "$work/icon-512.png" "$icons/icon-512.png"
for s in 192 180 32; do
  rsvg-convert -w $s -h $s "$work/icon.svg" -o "$work/icon-$s.png"
done
png_out "$work/icon-192.png" "$icons/icon-192.png"
png_out "$work/icon-180.png" "$icons/apple-touch-icon.png"
png_out "$work/icon-32.png" "$icons/favicon-32.png"
for s in 192 512; do
  rsvg-convert -w $s -h $s "$work/icon-maskable.svg" -o "$work/maskable-$s.png"
  png_out "$work/maskable-$s.png" "$icons/icon-maskable-$s.png"
done

bash "$here/make-sounds.sh" "$sounds"

ls -l "$images" "$icons" "$sounds"
