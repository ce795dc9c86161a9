#!/bin/sh
# Makes the installed app's icons in public/static/app-icons/ from the app's own mark
# (public/favicon.svg: the sand "V" on the near-black tile). The "any" icons are the tile as it is;
# the maskable one is the tile made square and drawn larger than the icon, so that the "V" sits
# inside the central circle that every launcher's mask leaves visible.
# Run once with ImageMagick 6 and commit the PNGs:  sh scripts/make-app-icons.sh
set -eu

OUT=public/static/app-icons
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

# ImageMagick's own SVG reader outlines shapes that name no stroke: say there is none.
sed 's/<path /<path stroke="none" /; s/<rect /<rect stroke="none" /' public/favicon.svg > "$WORK/mark.svg"
sed 's/ rx="[0-9]*"//' "$WORK/mark.svg" > "$WORK/square.svg"

for size in 192 512; do
  convert -background none -density 1200 "$WORK/mark.svg" -resize "${size}x${size}" -strip "PNG32:$OUT/icon-$size.png"
done

# At 560 px the "V" reaches about 180 px from the centre, inside the safe circle of radius 205 px.
convert -background none -density 1200 "$WORK/square.svg" -resize 560x560 -gravity center -extent 512x512 \
  -strip "PNG24:$OUT/maskable-512.png"
