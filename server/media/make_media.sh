#!/usr/bin/env bash
# Generates the stand-in service's demo media into server/media/files.
# Run once by hand (needs ffmpeg); the output is committed, so CI never runs it.
# Everything is synthetic: gradients, test patterns and tones.
set -euo pipefail

cd "$(dirname "$0")"
OUT=files
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FF=(ffmpeg -hide_banner -loglevel error -y)

rm -rf "$OUT"
mkdir -p "$OUT"/{banners,categories,icons,photos,audio,video,avatar}

# A label drawn in the middle of a picture; skipped when the font is missing.
label() {
  local text="$1" size="$2"
  if [[ -f "$FONT" ]]; then
    printf "drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:borderw=3:bordercolor=black@0.6:x=(w-text_w)/2:y=(h-text_h)/2" "$FONT" "$text" "$size"
  else
    printf "null"
  fi
}

# Still picture: a two-colour gradient with a label.
still() {
  local file="$1" size="$2" c0="$3" c1="$4" text="$5" fsize="$6" seed="$7"
  "${FF[@]}" -f lavfi -i "gradients=s=${size}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${size%x*}:y1=${size#*x}:seed=${seed}:d=1" \
    -vf "$(label "$text" "$fsize")" -frames:v 1 -q:v 5 "$file"
}

# Banners: the kind of record is part of the file name (the home screen
# decorates banners whose address mentions "audio" or "video").
colours=("0x7f1d1d" "0x1e3a8a" "0x14532d" "0x4c1d95" "0x78350f" "0x134e4a" "0x831843" "0x1f2937" "0x3f6212" "0x7c2d12")
i=0
for kind in plain plain plain plain audio audio audio video video video; do
  n=$(( (i % 4) + 1 ))
  [[ $kind != plain ]] && n=$(( (i - 4) % 3 + 1 ))
  still "$OUT/banners/${kind}-${n}.jpg" 640x360 "${colours[$i]}" "${colours[$(( (i + 3) % 10 ))]}" "KAVORA ${kind^^} ${n}" 40 $((i + 1))
  i=$((i + 1))
done

# Category tiles and icons.
for n in 1 2 3 4 5 6 7 8; do
  still "$OUT/categories/cat-${n}.jpg" 480x360 "${colours[$n]}" "0x000000" "${n}" 120 $((n + 20))
done
for n in 1 2 3 4; do
  "${FF[@]}" -f lavfi -i "gradients=s=96x96:c0=${colours[$n]}:c1=0xffffff:seed=$((n + 40)):d=1" -frames:v 1 "$OUT/icons/cat-${n}.png"
done

# Photographs and their previews.
for n in 1 2 3 4 5 6 7 8; do
  still "$OUT/photos/photo-${n}.jpg" 960x540 "${colours[$((n + 1))]}" "${colours[$(( (n + 5) % 10 ))]}" "PHOTO ${n}" 64 $((n + 60))
  "${FF[@]}" -i "$OUT/photos/photo-${n}.jpg" -vf scale=480:270 -q:v 6 "$OUT/photos/preview-${n}.jpg"
done

# Default avatar.
"${FF[@]}" -f lavfi -i "gradients=s=128x128:c0=0x475569:c1=0xcbd5e1:seed=7:d=1" -frames:v 1 "$OUT/avatar/default.png"

# Audio: 30 s mono tones, low bit rate, so seeking has room to work.
"${FF[@]}" -f lavfi -i "aevalsrc=0.3*sin(2*PI*220*t)*(0.6+0.4*sin(2*PI*0.5*t)):s=22050:d=30" -ac 1 -b:a 32k "$OUT/audio/1.mp3"
"${FF[@]}" -f lavfi -i "aevalsrc=0.25*sin(2*PI*330*t)+0.15*sin(2*PI*495*t):s=22050:d=30" -ac 1 -b:a 32k "$OUT/audio/2.mp3"
"${FF[@]}" -f lavfi -i "aevalsrc=0.3*sin(2*PI*(196+20*sin(2*PI*0.25*t))*t):s=22050:d=30" -ac 1 -b:a 32k "$OUT/audio/3.mp3"

# Video: short test patterns with a tone, H.264 + AAC, moov atom first for streaming.
video() {
  local file="$1" src="$2" secs="$3" text="$4" freq="$5"
  "${FF[@]}" -f lavfi -i "${src}=s=480x270:r=24:d=${secs}" -f lavfi -i "sine=f=${freq}:d=${secs}" \
    -vf "$(label "$text" 36)" -c:v libx264 -preset veryslow -crf 32 -pix_fmt yuv420p -profile:v baseline \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest "$file"
}
video "$OUT/video/1.mp4" testsrc2 8 "VIDEO 1" 440
video "$OUT/video/2.mp4" testsrc 8 "VIDEO 2" 523
video "$OUT/video/live.mp4" smptebars 12 "LIVE" 330
for n in 1 2; do
  "${FF[@]}" -ss 2 -i "$OUT/video/${n}.mp4" -frames:v 1 -q:v 5 "$OUT/video/poster-${n}.jpg"
done

du -sh "$OUT"
