#!/bin/sh
# Synthesises the Corvitt sound effects into app/games/Corvitt/sounds/ with sox.
# The files are committed, so a build needs no sox; run this only to change them.
# Needs Debian's sox and libsox-fmt-mp3 (apt-get install sox libsox-fmt-mp3).
set -eu
out="$(dirname "$0")/../app/games/Corvitt/sounds"
mkdir -p "$out"
cd "$out"
mono="-r 44100 -c 1"

# Each ":" starts a new effects chain whose audio follows the previous one's; "mix" lays a
# second tone over the first within a chain.

# A wooden click for a checker landing.
sox -n $mono move.mp3 synth 0.06 sine 520 fade q 0.002 0.06 0.04 gain -6
# A harder knock, a low thud under a bright crack, for a hit.
sox -n $mono hit.mp3 synth 0.14 sine 180 square mix 900 lowpass 3000 fade q 0.001 0.14 0.11 gain -12
# Dice rattling in a cup: brown noise chopped by a fast tremolo.
sox -n $mono dice-roll.mp3 synth 0.45 brownnoise tremolo 22 90 highpass 400 fade q 0.01 0.45 0.15 gain -4
# A rising major arpeggio for a new game.
sox -n $mono game-start.mp3 \
  synth 0.1 sine 523.25 fade q 0.005 0.1 0.02 gain -8 \
  : synth 0.1 sine 659.25 fade q 0.005 0.1 0.02 gain -8 \
  : synth 0.25 sine 783.99 fade q 0.005 0.25 0.15 gain -8
# A short run up to a bright major chord for any game's end.
sox -n $mono game-win.mp3 \
  synth 0.09 sine 659.25 fade q 0.005 0.09 0.02 gain -9 \
  : synth 0.09 sine 783.99 fade q 0.005 0.09 0.02 gain -9 \
  : synth 0.6 sine 523.25 sine mix 659.25 sine mix 783.99 sine mix 1046.5 \
  fade q 0.01 0.6 0.4 gain -12
# A low buzz for a move that is not allowed.
sox -n $mono error.mp3 synth 0.18 square 140 gain -6 lowpass 1200 fade q 0.005 0.18 0.06 gain -8
