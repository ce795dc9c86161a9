#!/bin/sh
# Makes the three showroom pictures in public/static/showrooms/: calm, warm-toned compositions
# (linen folds, a wall with window light, plaster arches) built from gradients, noise and blur.
# Run once with ImageMagick 6 and commit the JPEGs:  sh scripts/make-showroom-photos.sh
set -eu

OUT=public/static/showrooms
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
SIZE=900x600
JPEG="-colorspace sRGB -type TrueColor -quality 80 -sampling-factor 4:2:0 -strip"
mkdir -p "$OUT"

# Shared layers: fine grain, a soft vignette and mottled plaster.
convert -size $SIZE xc: -seed 9 +noise Gaussian -colorspace gray +level 95%,100% "$WORK/grain.png"
convert -size $SIZE radial-gradient:'#ffffff-#9a9a9a' -resize 160%x130% -gravity center -extent $SIZE "$WORK/vignette.png"
convert -size $SIZE -seed 5 plasma:fractal -colorspace gray -blur 0x25 -auto-level +level 88%,100% "$WORK/plaster.png"

# Yekaterinburg: folds of linen with its weave.
convert -size $SIZE xc: -seed 11 +noise Random -colorspace gray -motion-blur 0x5+0 \
  \( -size $SIZE xc: -seed 12 +noise Random -colorspace gray -motion-blur 0x5+90 \) \
  -compose multiply -composite -auto-level -blur 0x0.7 +level 80%,100% "$WORK/weave.png"
convert -size $SIZE xc: -fx '0.74+0.19*sin(i/85+2*sin(j/230)+j/380)+0.07*sin(i/33+j/170)' -blur 0x5 "$WORK/folds.png"
convert "$WORK/folds.png" "$WORK/weave.png" -compose multiply -composite "$WORK/vignette.png" -compose multiply -composite \
  $JPEG +level-colors '#4f3b2b,#f5e8d4' "$OUT/yekaterinburg.jpg"

# Moscow: a plaster wall and floor with window light falling across them.
convert -size $SIZE gradient:'#d8d8d8-#b8b8b8' \( -size 900x170 gradient:'#8e8e8e-#6a6a6a' \) \
  -gravity south -compose over -composite -blur 0x2.5 "$WORK/room.png"
convert -size $SIZE xc:black -fill white \
  -draw 'polygon 470,40 620,40 600,425 450,425' -draw 'polygon 640,40 790,40 770,425 620,425' \
  -draw 'polygon 450,432 600,432 720,600 470,600' -draw 'polygon 620,432 770,432 900,580 900,600 740,600' \
  -blur 0x14 +level 0%,55% "$WORK/window.png"
convert "$WORK/room.png" "$WORK/plaster.png" -compose multiply -composite "$WORK/window.png" -compose screen -composite \
  "$WORK/grain.png" -compose multiply -composite "$WORK/vignette.png" -compose multiply -composite \
  $JPEG +level-colors '#3a2b1f,#f7ead6' "$OUT/moscow.jpg"

# Guangzhou: three plaster arches in soft light from the right, out of focus.
convert -size $SIZE gradient:'#efefef-#d6d6d6' -fill '#a2a2a2' \
  -draw 'rectangle 90,230 290,600' -draw 'circle 190,230 190,130' \
  -draw 'rectangle 350,230 550,600' -draw 'circle 450,230 450,130' \
  -draw 'rectangle 610,230 810,600' -draw 'circle 710,230 710,130' \
  -fill '#c2c2c2' -draw 'rectangle 0,520 900,600' -blur 0x6 "$WORK/arches.png"
convert -size 600x900 gradient:'#ffffff-#b4b4b4' -rotate 90 "$WORK/sidelight.png"
convert "$WORK/arches.png" "$WORK/plaster.png" -compose multiply -composite "$WORK/sidelight.png" -compose multiply -composite \
  "$WORK/grain.png" -compose multiply -composite "$WORK/vignette.png" -compose multiply -composite \
  $JPEG +level-colors '#3b2a1d,#fbefdc' "$OUT/guangzhou.jpg"

ls -l "$OUT"
