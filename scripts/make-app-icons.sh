#!/bin/sh
# Makes the installed app's icons in public/static/app-icons/ from the app's mark (app-mark.sh: the
# sand "V" in the wordmark's serif face on the near-black tile), and the browser tab's icon. The
# "any" icons are the tile with rounded corners; the maskable one is the full square with the "V"
# a little smaller, inside the central circle that every launcher's mask leaves visible.
# Needs ImageMagick 6 (Debian: apt-get install imagemagick) and the npm packages (npm install).
# Run once and commit the PNGs:  sh scripts/make-app-icons.sh
set -eu
. scripts/app-mark.sh

OUT=public/static/app-icons
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

mark_monogram "$WORK/monogram.png"
mark_tile "$WORK/monogram.png" "$WORK/tile.png"

# The corners are rounded by 14 of 64, as the mark has always been.
convert -size 1024x1024 xc:none -fill white -draw "roundrectangle 0,0 1023,1023 224,224" "$WORK/corners.png"
convert "$WORK/tile.png" "$WORK/corners.png" -alpha off -compose CopyOpacity -composite "$WORK/rounded.png"
for size in 192 512; do
  convert "$WORK/rounded.png" -resize "${size}x${size}" $PNG "PNG32:$OUT/icon-$size.png"
done
convert "$WORK/rounded.png" -resize 64x64 $PNG "PNG32:public/favicon.png"

# At 80 % the "V" reaches about 190 px from the centre of the 512 px icon, inside the safe circle of 205 px.
convert "$WORK/monogram.png" -resize 80% -background "$INK" -gravity center -extent 1024x1024 -resize 512x512 \
  $PNG "PNG24:$OUT/maskable-512.png"
