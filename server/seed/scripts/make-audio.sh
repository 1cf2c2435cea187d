#!/usr/bin/env bash
# Regenerates the spoken audio of every episode and module episode from its transcript, and the
# table of their lengths that the seed stores as "duration". Needs espeak-ng, lame and sox
# (apt-get install -y espeak-ng lame sox). The results are committed; CI does not run this.
set -euo pipefail
cd "$(dirname "$0")/../.."   # server/

out=seed/media/audio
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

npx tsx seed/scripts/spoken-texts.ts audio > "$tmp/items.tsv"
rm -f "$out"/*.mp3

{
  echo '{'
  first=1
  while IFS=$'\t' read -r id text; do
    # The transcripts are short: the episode reads its transcript, then again as a review,
    # until it lasts a minute or more, long enough for the 30 s skips and the 15 s writes.
    espeak-ng -v en-us -s 160 -w "$tmp/$id.once.wav" "$text"
    once=$(soxi -D "$tmp/$id.once.wav")
    passes=$(awk -v once="$once" 'BEGIN { n = 1; while (n * (once + 1) < 62) n++; print n }')
    spoken="$text"
    for _ in $(seq 2 "$passes"); do spoken="$spoken Review. $text"; done
    espeak-ng -v en-us -s 160 -w "$tmp/$id.wav" "$spoken"
    # 8 kbps mono at 8 kHz keeps synthetic speech intelligible at 1 kB a second (the media stay small).
    lame --quiet -b 8 -m m --resample 8 "$tmp/$id.wav" "$out/$id.mp3"
    seconds=$(soxi -D "$out/$id.mp3" | awk '{ printf "%d", $1 + 0.5 }')
    if [ "$seconds" -lt 60 ] || [ "$seconds" -gt 180 ]; then echo "warning: $id is $seconds s long" >&2; fi
    [ $first -eq 1 ] || echo ','
    printf '  "%s": %s' "$id" "$seconds"
    first=0
  done < "$tmp/items.tsv"
  echo
  echo '}'
} > "$out/durations.json"

du -sh "$out"
