#!/bin/sh
# Regenerates the launcher icons and launch screens of the Android project from the app's own
# icons (public/icons/, made by scripts/assets/). Needs ImageMagick's `convert`.
set -eu
cd "$(dirname "$0")"
res=app/src/main/res
icon=../public/icons/icon-512.png
maskable=../public/icons/icon-maskable-512.png
background='#191112'

# density: legacy icon px, adaptive foreground px (108 dp)
for entry in mdpi:48:108 hdpi:72:162 xhdpi:96:216 xxhdpi:144:324 xxxhdpi:192:432; do
  density=${entry%%:*}
  rest=${entry#*:}
  legacy=${rest%%:*}
  layer=${rest#*:}
  dir=$res/mipmap-$density
  convert "$icon" -resize "${legacy}x${legacy}" -strip "PNG32:$dir/ic_launcher.png"
  convert "$maskable" -resize "${legacy}x${legacy}" \
    \( -size "${legacy}x${legacy}" xc:none -fill white -draw "circle $((legacy / 2)),$((legacy / 2)) $((legacy / 2)),0" \) \
    -compose DstIn -composite -strip "PNG32:$dir/ic_launcher_round.png"
  # The launcher shows the inner 72 of the layer's 108 dp; the maskable icon keeps its picture in its
  # inner 80 %, so at 80 % of the layer nothing of it is cut off.
  inner=$((layer * 80 / 100))
  convert -size "${layer}x${layer}" xc:none \( "$maskable" -resize "${inner}x${inner}" \) -gravity center -composite \
    -strip "PNG32:$dir/ic_launcher_foreground.png"
done

# Launch screens: the icon on the app's background.
for splash in $(find "$res" -name splash.png); do
  size=$(identify -format '%wx%h' "$splash")
  width=${size%x*}
  height=${size#*x}
  side=$(( (width < height ? width : height) / 3 ))
  convert -size "$size" "xc:$background" \( "$icon" -resize "${side}x${side}" \) -gravity center -composite -strip "PNG24:$splash"
done
