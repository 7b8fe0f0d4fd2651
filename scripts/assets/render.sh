#!/usr/bin/env bash
# Renders the app's picture assets from the SVG drawings in this folder.
#
# To regenerate (only needed after editing an .svg; the PNGs are committed):
#   apt-get update && apt-get install -y librsvg2-bin pngquant optipng
#   bash scripts/assets/render.sh
#
# rsvg-convert rasterises each drawing at 3x density (pixel size below);
# pngquant and optipng, when present, shrink the files losslessly-looking.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
pz="$root/assets/Pzimage"
mkdir -p "$pz"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert missing: apt-get install -y librsvg2-bin" >&2; exit 1; }

# source.svg  output.png  width  height
jobs=(
  "ic_launcher.svg      $pz/ic_launcher.png      432  432"
  "Rectangle.svg        $pz/Rectangle.png        1170 660"
  "pzbackicons.svg      $pz/pzbackicons.png      72   72"
  "pzdetailicons.svg    $pz/pzdetailicons.png    48   48"
  "pzmineHeader.svg     $pz/pzmineHeader.png     1170 600"
  "touxiang.svg         $pz/touxiang.png         180  180"
  "pzmineinfo.svg       $pz/pzmineinfo.png       120  120"
  "pzmineorder.svg      $pz/pzmineorder.png      120  120"
  "pzmineabout.svg      $pz/pzmineabout.png      120  120"
  "pznilcons.svg        $pz/pznilcons.png        480  360"
  "callphone.svg        $pz/callphone.png        60   60"
  "callweichat.svg      $pz/callweichat.png      60   60"
  "pzfirsticons.svg     $pz/pzfirsticons.png     72   72"
  "pzseconicons.svg     $pz/pzseconicons.png     72   72"
  "pzthirdicons.svg     $pz/pzthirdicons.png     72   72"
  "pzkefuicons.svg      $pz/pzkefuicons.png      132  132"
  "pzmessageicons.svg   $pz/pzmessageicons.png   132  132"
  "icon.svg             $root/assets/icon.png          1024 1024"
  "adaptive-icon.svg    $root/assets/adaptive-icon.png 1024 1024"
  "favicon.svg          $root/assets/favicon.png       48   48"
  "notification-icon.svg $root/assets/notification-icon.png 96 96"
  "ic_launcher.svg      $root/assets/splash-icon.png   512  512"
)

for job in "${jobs[@]}"; do
  read -r src out w h <<<"$job"
  rsvg-convert -w "$w" -h "$h" -o "$out" "$here/$src"
  if command -v pngquant >/dev/null; then
    pngquant --force --skip-if-larger --quality 80-100 --speed 1 --strip --output "$out" -- "$out" || true
  fi
  if command -v optipng >/dev/null; then
    optipng -quiet -o5 -strip all "$out"
  fi
  printf '%-48s %5sx%-5s %7s bytes\n' "${out#$root/}" "$w" "$h" "$(stat -c %s "$out")"
done
