#!/usr/bin/env bash
# Installs with apt the system packages that starting the application and running its tests need,
# and only those that are missing: run again, it changes nothing. Nothing is fetched from outside
# the package manager.
set -euo pipefail

# Debian packages besides the browser, which may come from elsewhere (CHROMIUM_PATH).
packages=(xvfb xauth openssl x11-utils openbox xdotool fonts-noto-color-emoji fonts-dejavu-core)

installed() {
  dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q '^install ok installed$'
}

have_browser() {
  [[ -n "${CHROMIUM_PATH:-}" ]] && return 0
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

by_hand() {
  echo "Install these by hand: Chromium or Google Chrome (or set CHROMIUM_PATH to one)," \
    "Xvfb, xauth, openssl, the X11 utilities (xwininfo), openbox, xdotool," \
    "the Noto Color Emoji font and DejaVu fonts." >&2
}

if ! command -v apt-get >/dev/null 2>&1 || ! command -v dpkg-query >/dev/null 2>&1; then
  echo "setup: no apt on this system, so nothing was installed." >&2
  by_hand
  exit 0
fi

need=()
for package in "${packages[@]}"; do
  installed "$package" || need+=("$package")
done
browser=
have_browser || browser=missing

if ((${#need[@]} == 0)) && [[ -z "$browser" ]]; then
  echo "setup: every system package needed is installed."
  exit 0
fi

as_root=()
if [[ "$(id -u)" != 0 ]]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "setup: missing ${need[*]} ${browser:+chromium}; run this as root or install them with apt." >&2
    exit 1
  fi
  as_root=(sudo)
fi

export DEBIAN_FRONTEND=noninteractive
echo "setup: updating apt's package lists"
"${as_root[@]}" apt-get update -qq
if [[ -n "$browser" ]]; then
  # Debian packages the browser as chromium; Ubuntu only as chromium-browser.
  if apt-cache show chromium >/dev/null 2>&1; then
    need+=(chromium)
  else
    need+=(chromium-browser)
  fi
fi
echo "setup: installing ${need[*]}"
"${as_root[@]}" apt-get install -y -qq --no-install-recommends "${need[@]}"
