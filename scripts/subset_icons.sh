#!/usr/bin/env bash
# Rebuilds public/assets/fonts/FluentSystemIcons-{Regular,Filled}.woff2 holding only the
# glyphs listed in scripts/icon_codepoints.txt. The full fonts come from the
# @fluentui/react-icons package, unpacked into a temporary folder outside the repo
# (the package is far too large to install). Set FLUENT_FONTS_DIR to a folder that
# already holds FluentSystemIcons-Regular.ttf and -Filled.ttf to skip the download.
# Needs Debian's fontTools with brotli: apt-get install -y python3-fonttools python3-brotli
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
list="$root/scripts/icon_codepoints.txt"
out="$root/public/assets/fonts"
python=/usr/bin/python3

src="${FLUENT_FONTS_DIR:-}"
if [ -z "$src" ]; then
  tmp="$(mktemp -d)"
  trap 'rm -rf "$tmp"' EXIT
  (cd "$tmp" && npm pack --silent @fluentui/react-icons >/dev/null && tar xzf ./*.tgz package/lib/utils/fonts)
  src="$tmp/package/lib/utils/fonts"
fi

mkdir -p "$out"
for style in Regular Filled; do
  key="$(echo "$style" | tr 'A-Z' 'a-z')"
  unicodes="$(awk -v s="$key" '$1 == s && $2 ~ /^[0-9]+$/ { printf "%sU+%X", sep, $2; sep = "," }' "$list")"
  if [ -z "$unicodes" ]; then
    echo "no $key glyphs listed in $list" >&2
    exit 1
  fi
  "$python" -m fontTools.subset "$src/FluentSystemIcons-$style.ttf" \
    --unicodes="$unicodes" --layout-features='' --no-hinting --desubroutinize \
    --flavor=woff2 --output-file="$out/FluentSystemIcons-$style.woff2"
  echo "FluentSystemIcons-$style.woff2: $(wc -c <"$out/FluentSystemIcons-$style.woff2") bytes"
done
