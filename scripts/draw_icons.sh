#!/usr/bin/env bash
# Rasterises our drawn app icon (assets/icon/*.svg) into the PNGs the app config names.
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Run after editing the SVGs.
set -euo pipefail
cd "$(dirname "$0")/../assets/icon"
rsvg-convert -w 1024 -h 1024 icon.svg -o icon.png
rsvg-convert -w 1024 -h 1024 mark.svg -o adaptive_foreground.png
rsvg-convert -w 1024 -h 1024 mark.svg -o splash.png
rsvg-convert -w 64 -h 64 icon.svg -o favicon.png
