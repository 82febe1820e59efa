#!/bin/sh
# Makes the demo world's playable media: a test picture with a tone, H.264 (constrained baseline) and AAC, cut in
# 2-second MPEG-TS segments with a key frame at each cut (".mpegts" here, so no tool takes them for TypeScript; the
# file server serves them as ".ts"). The output is committed, so the preview and the tests never need an encoder;
# run this (with ffmpeg on PATH) only to change the media.
set -e
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# encode <size> <tone Hz> <seconds> <video kbit/s> <segment prefix>
encode() {
  kbit=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$1:rate=25" -f lavfi -i "sine=frequency=$2:sample_rate=44100" -t "$3" \
    -c:v libx264 -profile:v baseline -preset veryslow -b:v "${kbit}k" -maxrate "$((kbit * 5 / 4))k" \
    -bufsize "$((kbit * 5 / 2))k" -g 50 -keyint_min 50 -sc_threshold 0 -pix_fmt yuv420p \
    -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$5%d.mpegts" "$tmp/$(basename "$5").m3u8"
}

encode 360x640 440 4 120 vod-640-
encode 180x320 440 4 50 vod-320-
encode 180x320 660 6 50 live-
# The source file a failed transcode plays as it is.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=180x320:rate=25" -f lavfi -i "sine=frequency=440:sample_rate=44100" -t 4 \
  -c:v libx264 -profile:v baseline -preset veryslow -b:v 50k -g 50 -pix_fmt yuv420p \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart source.mp4
