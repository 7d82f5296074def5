#!/bin/sh
# Renders the sample fair's pictures from the SVG drawings beside this script: the feed pictures
# into content/images/ and the hosted data service's files (JPEG bytes under UUID names) into
# content/files/. Needs rsvg-convert (Debian librsvg2-bin) and ImageMagick's convert with WebP.
# Run from anywhere: sh content/images/source/make-pictures.sh
set -eu

here=$(cd "$(dirname "$0")" && pwd)
images=$(dirname "$here")
files=$(dirname "$images")/files
mkdir -p "$files"

# name of drawing, output path, encoder options
webp() { rsvg-convert "$here/$1.svg" | convert - -strip -define webp:method=6 -quality "${3:-80}" "webp:$2"; }
jpeg() {
  rsvg-convert "$here/$1.svg" |
    convert - -strip -sampling-factor 4:2:0 -interlace Plane -quality "${3:-80}" "jpeg:$2"
}

jpeg home-midway "$images/home-midway.jpg" 60
jpeg home-barn "$images/home-barn.jpg" 60

for name in ticket-daypass ticket-ride-band \
  concert-1 concert-2 concert-3 \
  ride-wheel ride-coaster ride-carousel \
  food-pie food-corn food-lemonade \
  sponsor-1 sponsor-2 otb-banner \
  place-barn place-stage place-petting; do
  webp "$name" "$images/$name.webp"
done

jpeg feature-photo-contest "$files/5b1e7c2a-9d4f-4e8b-a6c3-2f0d1e9b7a64" 78
jpeg promo-lemonade "$files/0f3c6a1e-2b7d-4c9a-8e15-6d4b2a9f0c31" 82
jpeg promo-kids-ride "$files/a7e4d2b9-1c6f-4f3a-9b8e-3d5c7e1f2a40" 82
jpeg promo-early-bird "$files/c2d8f6a3-7e1b-4d5c-8a9f-0b3e6c4d1f27" 82

ls -l "$images"/*.jpg "$images"/*.webp "$files"/*
