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
    espeak-ng -v en-us -s 170 -w "$tmp/$id.wav" "$text"
    # 32 kbps mono keeps speech clear at a few kilobytes per second.
    lame --quiet -b 32 -m m --resample 22.05 "$tmp/$id.wav" "$out/$id.mp3"
    seconds=$(soxi -D "$tmp/$id.wav" | awk '{ printf "%d", $1 + 0.5 }')
    if [ "$seconds" -gt 30 ]; then echo "warning: $id is $seconds s long" >&2; fi
    [ $first -eq 1 ] || echo ','
    printf '  "%s": %s' "$id" "$seconds"
    first=0
  done < "$tmp/items.tsv"
  echo
  echo '}'
} > "$out/durations.json"

du -sh "$out"
