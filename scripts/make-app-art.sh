#!/bin/sh
# Makes the phone shells' app icons and splash screens from our own artwork: the app's mark
# (app-mark.sh: the sand "V" in the wordmark's serif face on the near-black tile), and the "VELMAR"
# wordmark in the same bundled face on white. Each picture keeps the size of the file it replaces
# in android/ and ios/.
# Needs ImageMagick 6 (Debian: apt-get install imagemagick) and the npm packages (npm install).
# Run after `npx cap add` and commit the PNGs:  sh scripts/make-app-art.sh
set -eu
. scripts/app-mark.sh

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
RES=android/app/src/main/res
IOS=ios/App/App/Assets.xcassets

size_of() { identify -format '%wx%h' "$1"; }

mark_monogram "$WORK/monogram.png"
mark_tile "$WORK/monogram.png" "$WORK/tile.png"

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
  convert -size "$size" xc:white -font "$MARK_FONT" -pointsize "$(( short / 5 ))" -kerning "$(( short / 60 ))" \
    -fill "$INK" -gravity center -annotate +0+0 'VELMAR' $PNG "$out"
}
for file in "$RES"/drawable*/splash.png "$IOS"/Splash.imageset/*.png; do
  splash "$(size_of "$file")" "$file"
done
echo "app art written"
