#!/usr/bin/env bash
# Fetches Debian's Android framework jar for API 23 (package libandroid-23-java, in bullseye) for
# `npm run check:kotlin`, into the folder given as $1 (default: the check's own cache folder).
# apt-get runs with a sources list, package lists and cache of its own in a temporary folder, so
# the system's sources stay as they are and no root is needed; the release is checked against
# Debian's archive keyring (package debian-archive-keyring), and the package is unpacked with
# dpkg -x. Prints the path of the jar.
set -euo pipefail

dest="${1:-${XDG_CACHE_HOME:-$HOME/.cache}/skyharbor-token/android-23}"
jar_path="usr/share/java/com.android.android-23.jar"
keyring=/usr/share/keyrings/debian-archive-bullseye-stable.gpg
if [ ! -r "$keyring" ]; then
  keyring=/usr/share/keyrings/debian-archive-keyring.gpg
fi
if [ ! -r "$keyring" ]; then
  echo "fetch-android-framework: Debian's archive keyring is missing (apt-get install debian-archive-keyring)" >&2
  exit 1
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/lists/partial" "$work/cache/archives/partial"
: >"$work/status"
echo "deb [signed-by=$keyring] http://deb.debian.org/debian bullseye main" >"$work/sources.list"
apt_options=(
  -o "Dir::Etc::sourcelist=$work/sources.list"
  -o "Dir::Etc::sourceparts=-"
  -o "Dir::State::Lists=$work/lists"
  -o "Dir::State::status=$work/status"
  -o "Dir::Cache=$work/cache"
  -o "Acquire::Languages=none"
  -o "APT::Sandbox::User=$(id -un)"
)
apt-get "${apt_options[@]}" -qq update
(cd "$work" && apt-get "${apt_options[@]}" -qq download libandroid-23-java)
deb="$(ls "$work"/libandroid-23-java_*_all.deb)"
mkdir -p "$dest"
dpkg -x "$deb" "$work/unpacked"
mkdir -p "$(dirname "$dest/$jar_path")"
mv "$work/unpacked/$jar_path" "$dest/$jar_path.partial"
mv "$dest/$jar_path.partial" "$dest/$jar_path"
echo "$dest/$jar_path"
