#!/usr/bin/env bash
# Regenerates the short demo videos: a title card with the clip's spoken text as its sound track,
# as small H.264/AAC MP4 files, a PNG thumbnail each, and the table of their lengths that the
# seed stores as "length". Needs ffmpeg, espeak-ng and sox (apt-get install -y ffmpeg espeak-ng
# sox). The results are committed; CI does not run this.
set -euo pipefail
cd "$(dirname "$0")/../.."   # server/

out=seed/media/video
font=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
bold=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

npx tsx seed/scripts/spoken-texts.ts video > "$tmp/items.tsv"
rm -f "$out"/*.mp4 "$out"/*.png

{
  echo '{'
  first=1
  while IFS=$'\t' read -r id text; do
    title=${text%%. *}
    printf '%s' "$title" > "$tmp/$id.title"
    espeak-ng -v en-us -s 165 -w "$tmp/$id.wav" "$text"
    # Half a second of quiet before and after the speech.
    sox "$tmp/$id.wav" "$tmp/$id.padded.wav" pad 0.5 0.5
    seconds=$(soxi -D "$tmp/$id.padded.wav")
    ffmpeg -nostdin -loglevel error -y \
      -f lavfi -i "color=c=0x1f2a44:s=480x270:r=10:d=$seconds" \
      -i "$tmp/$id.padded.wav" \
      -vf "drawbox=x=24:y=24:w=432:h=222:color=0xfef75d:t=2,\
drawtext=fontfile=$bold:textfile=$tmp/$id.title:fontcolor=white:fontsize=21:x=(w-text_w)/2:y=(h-text_h)/2-14,\
drawtext=fontfile=$font:text=Marivell:fontcolor=0xfef75d:fontsize=16:x=(w-text_w)/2:y=(h/2)+26" \
      -c:v libx264 -preset veryslow -tune stillimage -crf 30 -pix_fmt yuv420p \
      -c:a aac -b:a 48k -ac 1 -ar 22050 -shortest -movflags +faststart \
      "$out/$id.mp4"
    ffmpeg -nostdin -loglevel error -y -ss 1 -i "$out/$id.mp4" -frames:v 1 "$out/$id.png"
    length=$(awk -v s="$seconds" 'BEGIN { printf "%d", s + 0.5 }')
    [ $first -eq 1 ] || echo ','
    printf '  "%s": %s' "$id" "$length"
    first=0
  done < "$tmp/items.tsv"
  echo
  echo '}'
} > "$out/lengths.json"

du -sh "$out"
