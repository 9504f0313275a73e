#!/usr/bin/env bash
# The browser tests lay some pages out under a second font set as well as the machine's own. When
# that set's fonts are not installed, this unpacks Debian's packages of them into .cache/test-fonts/
# for the tests alone: nothing is installed, and the machine's own fonts stay as they are.
set -euo pipefail
cd "$(dirname "$0")/.."

target=.cache/test-fonts
markers=(LiberationSans-Regular.ttf NotoSans-Regular.ttf)
packages=(fonts-liberation2 fonts-noto-core)

have() {
  find /usr/share/fonts/truetype "$target" -name "$1" -print -quit 2>/dev/null | grep -q .
}

missing=()
for i in "${!markers[@]}"; do
  have "${markers[$i]}" || missing+=("${packages[$i]}")
done
if ((${#missing[@]} == 0)); then
  echo "test-fonts: the second font set is there."
  exit 0
fi
if ! command -v apt-get >/dev/null 2>&1 || ! command -v dpkg-deb >/dev/null 2>&1; then
  echo "test-fonts: no apt here; the layout checks under a second font set will be skipped." >&2
  exit 0
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
echo "test-fonts: unpacking ${missing[*]} for the tests"
# As root apt would fetch as its own user, who may not write in a private temporary folder.
sandbox=()
[[ "$(id -u)" == 0 ]] && sandbox=(-o APT::Sandbox::User=root)
fetch() { (cd "$work" && apt-get download -qq "${sandbox[@]}" "${missing[@]}"); }
if ! fetch; then
  # apt's lists may never have been read on a fresh machine whose other packages were all there.
  if [[ "$(id -u)" != 0 ]] || ! { apt-get update -qq && fetch; }; then
    echo "test-fonts: could not fetch ${missing[*]}; the layout checks under a second font set" \
      "will be skipped." >&2
    exit 0
  fi
fi
mkdir -p "$target"
for deb in "$work"/*.deb; do
  dpkg-deb -x "$deb" "$target"
done
