#!/usr/bin/env bash
# Synthesises the six sound effects with SoX and encodes them with LAME into public/assets/sounds/:
# mono, 44.1 kHz, 112 kbit/s, each under 1.5 s, all brought to the same loudness (loudest 50 ms
# window), with short fades at both ends so no effect starts or stops with a click.
#
#   bash tools/makeSounds.sh        (needs sox, lame, python3 with numpy)
#
# Every SoX call runs with -R so its noise and dither repeat: the same script gives the same files.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../public/assets/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

RATE=44100
# Float intermediates, so mixing many layers never clips before the final gain.
F=(-r "$RATE" -c 1 -e floating-point -b 32)
calc() { awk "BEGIN { printf \"%.6f\", $* }"; }
tmp() { mktemp -p "$work" --suffix=.wav; }

# gen FILE SECONDS SYNTH-AND-EFFECT-ARGS... : one synthesised layer.
gen() { local file=$1 len=$2; shift 2; sox -R -n "${F[@]}" "$file" synth "$len" "$@"; }

# mix OUT VOL1 FILE1 VOL2 FILE2 ... : sum of layers (a lone layer is just scaled).
mix() {
  local target=$1; shift
  local args=()
  while (($#)); do args+=(-v "$1" "$2"); shift 2; done
  if ((${#args[@]} == 3)); then sox -R "${args[@]}" "${F[@]}" "$target"; else sox -R -m "${args[@]}" "${F[@]}" "$target"; fi
}

# at OUT START FILE : FILE delayed by START seconds.
at() { sox -R "$3" "${F[@]}" "$1" pad "$2"; }

# clack OUT START VOL PITCH [THUD] : one impact of a resin die on wood. A noise transient for the
# hard contact, two short inharmonic partials for the body of the die, and for the heavier hits a
# low knock of the table top.
clack() {
  local target=$1 start=$2 vol=$3 pitch=$4 thud=${5:-0}
  local a b c d hit
  a=$(tmp); b=$(tmp); c=$(tmp); d=$(tmp); hit=$(tmp)
  gen "$a" 0.02 whitenoise vol 0.5 highpass 1800 lowpass 8000 fade l 0 0.02 0.0195
  gen "$b" 0.04 sine "$pitch" fade l 0.0005 0.04 0.039
  gen "$c" 0.022 sine "$(calc "$pitch * 2.63")" fade l 0.0005 0.022 0.021
  gen "$d" 0.09 sine 170:85 fade l 0.001 0.09 0.088
  mix "$hit" 0.34 "$a" 0.22 "$b" 0.1 "$c" "$(calc "$thud * 0.5")" "$d"
  sox -R -v "$vol" "$hit" "${F[@]}" "$target" pad "$start"
}

# tumble OUT SEED-PITCH "TIME VOL[ THUD]" ... : one die bouncing, each hit at its own time and level,
# the pitch wandering a little from hit to hit as different edges strike.
tumble() {
  local target=$1 base=$2; shift 2
  local layers=() i=0 t v th p part
  for hit in "$@"; do
    read -r t v th <<<"$hit"
    p=$(calc "$base * (1 + 0.07 * sin($i * 2.3))")
    part=$(tmp)
    clack "$part" "$t" "$v" "$p" "${th:-0}"
    layers+=(0.6 "$part")
    i=$((i + 1))
  done
  mix "$target" "${layers[@]}"
}

# finish NAME RAW SECONDS : pads or trims to length with end fades, then leaves a 16-bit WAV for the level pass.
finish() {
  local name=$1 raw=$2 len=$3
  # -V1: the pad is cut short by the trim on purpose, which SoX would warn about.
  sox -R -V1 "$raw" -r "$RATE" -c 1 -b 16 "$work/$name.wav" pad 0 "$len" trim 0 "$len" fade h 0.002 0 0.03 gain -n -1
}

# --- add_dice: a soft, bright pop (rising blip over a tiny click).
p1=$(tmp); p2=$(tmp); p3=$(tmp); raw=$(tmp)
gen "$p1" 0.1 sine 560:1500 fade l 0.003 0.1 0.092
gen "$p2" 0.06 sine 1120:3000 fade l 0.002 0.06 0.056
gen "$p3" 0.006 whitenoise vol 0.5 highpass 5000 fade l 0 0.006 0.0058
mix "$raw" 0.8 "$p1" 0.18 "$p2" 0.2 "$p3"
finish add_dice "$raw" 0.16

# --- remove_dice: a lower, soft thock with a short downward whoosh.
p1=$(tmp); p2=$(tmp); p3=$(tmp); raw=$(tmp)
gen "$p1" 0.16 sine 480:150 fade q 0.004 0.16 0.14
gen "$p2" 0.22 brownnoise lowpass 1400 highpass 120 fade h 0.03 0.22 0.18
gen "$p3" 0.05 sine 900:300 fade l 0.001 0.05 0.048
mix "$raw" 0.85 "$p1" 0.6 "$p2" 0.12 "$p3"
finish remove_dice "$raw" 0.24

# --- dice_roll1: one die thrown on a wooden table, bouncing to rest (about 0.8 s).
raw=$(tmp)
tumble "$raw" 1900 \
  "0.000 1.00 0.9" "0.190 0.78 0.6" "0.330 0.60 0.35" "0.440 0.46" "0.520 0.36" \
  "0.580 0.28" "0.625 0.22" "0.660 0.16" "0.688 0.11"
finish dice_roll1 "$raw" 0.82

# --- dice_roll2: several dice at once, a denser clatter (about 1.2 s).
d1=$(tmp); d2=$(tmp); d3=$(tmp); d4=$(tmp); raw=$(tmp)
tumble "$d1" 1900 \
  "0.000 1.00 0.9" "0.210 0.76 0.5" "0.370 0.58 0.3" "0.490 0.44" "0.580 0.34" \
  "0.650 0.26" "0.700 0.19" "0.740 0.13"
tumble "$d2" 2300 \
  "0.030 0.85 0.7" "0.170 0.70 0.4" "0.300 0.60" "0.450 0.52" "0.560 0.40" \
  "0.660 0.31" "0.740 0.24" "0.800 0.17" "0.850 0.11"
tumble "$d3" 1650 \
  "0.065 0.90 0.8" "0.260 0.72 0.5" "0.420 0.55" "0.540 0.45" "0.640 0.35" \
  "0.720 0.27" "0.790 0.20" "0.850 0.15" "0.900 0.10"
tumble "$d4" 2650 \
  "0.110 0.60" "0.240 0.52" "0.350 0.46" "0.520 0.40" "0.610 0.33" "0.770 0.26" \
  "0.880 0.19" "0.960 0.13" "1.010 0.09"
mix "$raw" 0.8 "$d1" 0.7 "$d2" 0.75 "$d3" 0.6 "$d4"
finish dice_roll2 "$raw" 1.2

# --- coin_toss: a thumb flick, then the coin rings: inharmonic partials of a thin disc, two of them
# slightly detuned so the ring beats as it spins, with an exponential decay (about 1 s).
p1=$(tmp); p2=$(tmp); p3=$(tmp); p4=$(tmp); p5=$(tmp); p6=$(tmp); ring=$(tmp); raw=$(tmp)
gen "$p1" 0.012 whitenoise vol 0.5 highpass 3000 fade l 0 0.012 0.0115
gen "$p2" 0.025 sine 3100:2400 fade l 0.0005 0.025 0.024
f0=2150
gen "$p3" 0.95 sine "$f0" fade l 0.001 0.95 0.94
gen "$p4" 0.95 sine "$(calc "$f0 * 1.006")" fade l 0.001 0.95 0.94
gen "$p5" 0.55 sine "$(calc "$f0 * 2.76")" fade l 0.001 0.55 0.54
gen "$p6" 0.3 sine "$(calc "$f0 * 5.40")" fade l 0.001 0.3 0.29
mix "$ring" 0.45 "$p3" 0.35 "$p4" 0.28 "$p5" 0.12 "$p6"
at "$p3" 0.03 "$ring"
mix "$raw" 0.5 "$p1" 0.3 "$p2" 1 "$p3"
finish coin_toss "$raw" 1.0

# --- result: a short two-note chime, a fifth upwards, bell-like partials (about 0.6 s).
note() {
  local target=$1 f=$2 len=$3
  local a b c d
  a=$(tmp); b=$(tmp); c=$(tmp); d=$(tmp)
  gen "$a" "$len" sine "$f" fade l 0.004 "$len" "$(calc "$len - 0.005")"
  gen "$b" "$len" sine "$(calc "$f * 2")" fade l 0.003 "$len" "$(calc "$len - 0.005")"
  gen "$c" "$(calc "$len * 0.5")" sine "$(calc "$f * 3.01")" fade l 0.002 "$(calc "$len * 0.5")" "$(calc "$len * 0.5 - 0.003")"
  gen "$d" "$(calc "$len * 0.3")" sine "$(calc "$f * 4.2")" fade l 0.002 "$(calc "$len * 0.3")" "$(calc "$len * 0.3 - 0.003")"
  mix "$target" 0.6 "$a" 0.22 "$b" 0.1 "$c" 0.05 "$d"
}
n1=$(tmp); n2=$(tmp); n2d=$(tmp); raw=$(tmp)
note "$n1" 880 0.5
note "$n2" 1318.51 0.47
at "$n2d" 0.13 "$n2"
mix "$raw" 0.8 "$n1" 0.9 "$n2d"
finish result "$raw" 0.6

# --- Level pass: every effect to the loudness of the quietest one's ceiling. Each file was peaked at
# -1 dBFS; the one whose loudest window is lowest sets the target, the others are turned down to it.
names=(add_dice remove_dice dice_roll1 dice_roll2 coin_toss result)
wavs=()
for name in "${names[@]}"; do wavs+=("$work/$name.wav"); done
target=$(PYTHONPATH="$here" python3 -c '
import sys, soundStats
print(min(soundStats.stats(p)["window_rms_db"] for p in sys.argv[1:]))
' "${wavs[@]}")
for name in "${names[@]}"; do
  level=$(PYTHONPATH="$here" python3 -c 'import sys, soundStats; print(soundStats.stats(sys.argv[1])["window_rms_db"])' "$work/$name.wav")
  sox -R "$work/$name.wav" "$work/$name.level.wav" gain "$(calc "$target - $level")"
  lame --quiet -m m -b 112 -q 2 --noreplaygain "$work/$name.level.wav" "$out/$name.mp3"
done

echo "sounds written to $out (level: loudest 50 ms window at ${target} dBFS)"
for name in "${names[@]}"; do
  lame --quiet --decode "$out/$name.mp3" "$work/$name.check.wav"
  [[ -n "${SPECTROGRAMS:-}" ]] && sox -R "$work/$name.check.wav" -n spectrogram -x 600 -y 257 -t "$name" -o "$SPECTROGRAMS/$name.png"
  python3 "$here/soundStats.py" "$work/$name.check.wav" | sed "s|^$work/||; s|\.check\.wav|.mp3|"
done
