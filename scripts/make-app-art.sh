#!/bin/sh
# Makes the phone shells' app icons and splash screens from our own artwork: the sand "V" on the
# near-black tile of public/favicon.svg, and the "VELMAR" wordmark in the bundled serif face on
# white. Each picture keeps the size of the file it replaces in android/ and ios/.
# Run after `npx cap add` with ImageMagick 6 and commit the PNGs:  sh scripts/make-app-art.sh
set -eu

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
INK='#111111'
SAND='#d5b38a'
FONT=node_modules/@fontsource/cormorant-garamond/files/cormorant-garamond-latin-600-normal.woff
RES=android/app/src/main/res
IOS=ios/App/App/Assets.xcassets
PNG="-depth 8 -strip -define png:exclude-chunks=date,time"

size_of() { identify -format '%wx%h' "$1"; }

# The monogram alone on transparent ground, and the full tile at 1024 px.
sed -e 's|<rect[^>]*/>||' -e 's|<path |<path stroke="none" |' public/favicon.svg > "$WORK/monogram.svg"
convert -background none -density 1536 "$WORK/monogram.svg" -resize 1024x1024 "$WORK/monogram.png"
convert -size 1024x1024 "xc:$INK" "$WORK/monogram.png" -composite "$WORK/tile.png"

# Android launcher icons: the square tile, the round one, and the adaptive foreground (the
# monogram within the safe zone, on the ink background colour of ic_launcher_background.xml).
for file in "$RES"/mipmap-*/ic_launcher.png; do
  convert "$WORK/tile.png" -resize "$(size_of "$file")" $PNG "$file"
done
for file in "$RES"/mipmap-*/ic_launcher_round.png; do
  size=$(size_of "$file")
  half=$(( ${size%x*} / 2 ))
  convert "$WORK/tile.png" -resize "$size" \( -size "$size" xc:black -fill white -draw "circle $half,$half $half,0" \) \
    -alpha off -compose CopyOpacity -composite $PNG "$file"
done
for file in "$RES"/mipmap-*/ic_launcher_foreground.png; do
  size=$(size_of "$file")
  convert "$WORK/monogram.png" -resize 62% -background none -gravity center -extent 1024x1024 -resize "$size" $PNG "$file"
done
rm -f "$RES/drawable-v24/ic_launcher_foreground.xml"
cat > "$RES/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$INK</color>
</resources>
XML
rm -f "$RES/drawable/ic_launcher_background.xml"

# iOS app icon: the tile without transparency, as the App Store asks.
for file in "$IOS"/AppIcon.appiconset/*.png; do
  convert "$WORK/tile.png" -resize "$(size_of "$file")" -alpha off $PNG "PNG24:$file"
done

# Splash screens: the wordmark in ink on white, a fifth of the shorter side high.
splash() {
  size=$1 out=$2
  short=$(echo "$size" | awk -Fx '{ print ($1 < $2 ? $1 : $2) }')
  convert -size "$size" xc:white -font "$FONT" -pointsize "$(( short / 5 ))" -kerning "$(( short / 60 ))" \
    -fill "$INK" -gravity center -annotate +0+0 'VELMAR' $PNG "$out"
}
for file in "$RES"/drawable*/splash.png "$IOS"/Splash.imageset/*.png; do
  splash "$(size_of "$file")" "$file"
done
echo "app art written"
