#!/usr/bin/env bash
# Regenerates the small media files that the stand-in's CDN serves to the
# template, upload and works screens. The outputs are committed; run this only
# when they need to change. Needs ffmpeg with libx264.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/server/fixtures/cdn/media"
mkdir -p "$out"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Portrait (9:16) and landscape (16:9) clips, 3 s, H.264 + AAC, web-playable.
clip() {
  local name=$1 size=$2 seconds=$3 pattern=$4
  ff -f lavfi -i "${pattern}=size=${size}:rate=24:duration=${seconds}" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=${seconds}" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 34 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$out/$name"
}
clip clip_9x16.mp4 270x480 3 testsrc2
clip clip_16x9.mp4 480x270 3 testsrc
clip render_9x16.mp4 270x480 4 smptebars

# Background music of the templates.
ff -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=4" -c:a aac -b:a 24k -ac 1 "$out/bgm.m4a"

# Photos: covers and slot pictures (JPEG 9:16, JPEG 16:9, PNG square).
ff -f lavfi -i "testsrc2=size=360x640:rate=1" -frames:v 1 -q:v 8 "$out/photo_9x16.jpg"
ff -f lavfi -i "mandelbrot=size=480x270:rate=1" -frames:v 1 -q:v 8 "$out/photo_16x9.jpg"
ff -f lavfi -i "testsrc=size=256x256:rate=1" -frames:v 1 "$out/photo_square.png"
for n in 1 2 3 4; do
  ff -f lavfi -i "color=c=0x6460C4:size=270x480:rate=1,drawgrid=w=30:h=30:t=2:c=white@0.${n}" \
    -frames:v 1 -q:v 10 "$out/cover_${n}.jpg"
done

du -ch "$out"/* | tail -n 1
