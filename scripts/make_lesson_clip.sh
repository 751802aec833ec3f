#!/usr/bin/env bash
# Makes the development API's sample lesson video once: a few seconds of H.264
# test pattern with a tone, written to devserver/public/media/videos/lesson.mp4.
# Needs Debian's ffmpeg (apt-get install -y ffmpeg); the result is committed, so
# nothing else needs ffmpeg.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$root/devserver/public/media/videos/lesson.mp4"
mkdir -p "$(dirname "$out")"
ffmpeg -v error -y \
  -f lavfi -i 'testsrc=size=320x180:rate=24:duration=4' \
  -f lavfi -i 'sine=frequency=440:sample_rate=44100:duration=4' \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 30 \
  -c:a aac -b:a 48k -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  "$out"
echo "lesson.mp4: $(wc -c <"$out") bytes"
