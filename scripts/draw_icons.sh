#!/usr/bin/env bash
# Rasterises our drawn app icon (assets/icon/*.svg) into the PNGs the app config names.
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Run after editing the SVGs.
set -euo pipefail
cd "$(dirname "$0")/../assets/icon"
rsvg-convert -w 1024 -h 1024 icon.svg -o icon.png
rsvg-convert -w 1024 -h 1024 mark.svg -o adaptive_foreground.png
rsvg-convert -w 1024 -h 1024 mark.svg -o splash.png
rsvg-convert -w 64 -h 64 icon.svg -o favicon.png
# The web build's install icons (public/manifest.webmanifest): the icon as it is, and a maskable one.
mkdir -p ../../public/icons
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" icon.svg -o "../../public/icons/icon_$size.png"
  rsvg-convert -w "$size" -h "$size" maskable.svg -o "../../public/icons/maskable_$size.png"
done
