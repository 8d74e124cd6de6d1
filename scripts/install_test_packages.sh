#!/usr/bin/env bash
# Installs from Debian what the browser tests need and this machine lacks: Chromium and the CJK
# fonts for the Chromium lane; WebKitGTK's driver, Xvfb and the GTK bindings of the system Python
# for the WebKit lane. Does nothing when all of them are there.
set -euo pipefail

packages=(fonts-noto-cjk webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1)
# A Chromium named by CHROMIUM_PATH stands in for Debian's.
if [ -z "${CHROMIUM_PATH:-}" ]; then packages=(chromium "${packages[@]}"); fi

missing=()
for package in "${packages[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed'; then missing+=("$package"); fi
done
if [ ${#missing[@]} -eq 0 ]; then exit 0; fi

echo "Installing ${missing[*]}" >&2
sudo_cmd=()
if [ "$(id -u)" -ne 0 ]; then sudo_cmd=(sudo); fi
"${sudo_cmd[@]}" apt-get update
DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y --no-install-recommends "${missing[@]}"
