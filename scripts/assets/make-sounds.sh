#!/usr/bin/env bash
# Synthesises the two celebration chimes with sox and encodes them with lame.
# Usage: make-sounds.sh <output dir>   (writes small_finish.mp3 and big_finish.mp3)
set -euo pipefail

out=${1:?output directory}
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

rate=44100
# -R: repeatable dither, so a rerun gives the same bytes.
sx() { sox -R -q "$@"; }

# bell <file> <freq Hz> <ring s> <start s> <gain>
# A soft bell: a fundamental plus a few partials, the higher ones dying sooner, as in a struck bar.
# sox's logarithmic fade falls by a steady number of dB per second (about 100 dB over the fade),
# which is the exponential decay of a struck note; <ring> is how long the fundamental takes to fade out.
bell() {
  local file=$1 freq=$2 len=$3 start=$4 gain=$5
  local parts=()
  local i=0
  # multiple of the fundamental, relative level, share of the note's length it rings for
  while read -r mult level ring; do
    local l
    l=$(awk -v a="$len" -v b="$ring" 'BEGIN { printf "%.3f", a * b }')
    local fq
    fq=$(awk -v a="$freq" -v b="$mult" 'BEGIN { printf "%.2f", a * b }')
    sx -n -r $rate -c 1 -b 24 "$work/p$i.wav" synth "$l" sine "$fq" vol "$level" fade h 0.008 fade l 0 "$l" "$l"
    parts+=(-v 1 "$work/p$i.wav")
    i=$((i + 1))
  done <<'PARTIALS'
1 0.62 1
2 0.20 0.55
3 0.08 0.35
4.16 0.05 0.2
PARTIALS
  sx -m "${parts[@]}" "$work/n.wav"
  sx "$work/n.wav" "$file" vol "$gain" pad "$start"
  rm -f "$work"/p*.wav "$work/n.wav"
}

# mixdown <out.mp3> <total length s> <note files...>: sum, add a little room, level, fade, encode.
mixdown() {
  local mp3=$1 total=$2
  shift 2
  # sox -m scales each input by 1/n, so the sum cannot clip; the level is restored after the reverb.
  if [ $# -gt 1 ]; then
    sx -m "$@" -b 24 "$work/mix.wav"
  else
    cp "$1" "$work/mix.wav"
  fi
  sx "$work/mix.wav" -r $rate -c 1 -b 16 "$work/final.wav" \
    pad 0 1 gain -n -9 reverb 35 50 70 fade q 0 "$total" 0.35 gain -n -3
  lame --quiet --noreplaygain -m m -b 96 -q 2 "$work/final.wav" "$mp3"
}

# Small: two quick rising notes, B5 then E6.
bell "$work/s1.wav" 987.77 2 0 0.8
bell "$work/s2.wav" 1318.51 2.2 0.09 1
mixdown "$out/small_finish.mp3" 0.9 "$work/s1.wav" "$work/s2.wav"

# Big: a C major arpeggio up two octaves, settling on a soft high chord over a warm low C.
notes=("523.25 0" "659.25 0.11" "783.99 0.22" "1046.50 0.33" "1318.51 0.44" "1567.98 0.55")
files=()
k=0
for nt in "${notes[@]}"; do
  read -r fq st <<<"$nt"
  bell "$work/b$k.wav" "$fq" 3.6 "$st" 0.9
  files+=("$work/b$k.wav")
  k=$((k + 1))
done
for fq in 2093.00 1567.98 1318.51; do
  bell "$work/b$k.wav" "$fq" 4 0.72 0.45
  files+=("$work/b$k.wav")
  k=$((k + 1))
done
sx -n -r $rate -c 1 -b 24 "$work/pad.wav" synth 2.4 sine 261.63 sine mix 392.00 vol 0.25 fade h 0.4 2.4 1.6
files+=("$work/pad.wav")
mixdown "$out/big_finish.mp3" 2.7 "${files[@]}"
