# The app's mark, drawn for the icon scripts (make-app-icons.sh, make-app-art.sh): a sand "V" in the
# wordmark's serif face, Cormorant Garamond as the app bundles it, on the near-black tile.
# Sourced, not run. Needs ImageMagick 6 (Debian: apt-get install imagemagick) and the npm packages.

INK='#111111'
SAND='#d5b38a'
MARK_FONT=node_modules/@fontsource/cormorant-garamond/files/cormorant-garamond-latin-600-normal.woff
PNG="-depth 8 -strip -define png:exclude-chunks=date,time"

# mark_monogram OUT: the "V" alone on transparent ground, 1024 px square, its ink trimmed and
# centred, its height 56 % of the side (the tile's "V" in the earlier mark stood as high).
mark_monogram() {
  [ -f "$MARK_FONT" ] || { echo "$MARK_FONT is missing: run npm install first" >&2; exit 1; }
  convert -background none -fill "$SAND" -font "$MARK_FONT" -pointsize 2400 label:V -trim +repage \
    -resize x573 -gravity center -background none -extent 1024x1024 "$1"
}

# mark_tile MONOGRAM OUT: the monogram on the full ink square, 1024 px.
mark_tile() {
  convert -size 1024x1024 "xc:$INK" "$1" -composite "$2"
}
