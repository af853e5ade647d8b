#!/bin/sh
# Renders the SVG sources of the images into the PNG files the app loads (needs rsvg-convert from librsvg2-bin).
# The wordmarks use the app's own font, taken from the installed font package.
set -e
here=$(cd "$(dirname "$0")" && pwd)
out="$here/.."
fonts="$here/../../../node_modules/@expo-google-fonts/quicksand"
conf=$(mktemp)
cat > "$conf" <<XML
<?xml version="1.0"?>
<fontconfig><dir>$fonts/500Medium</dir><dir>$fonts/700Bold</dir><include ignore_missing="yes">/etc/fonts/fonts.conf</include></fontconfig>
XML
export FONTCONFIG_FILE="$conf"

png() { rsvg-convert -w "$2" -h "$3" "$here/$1.svg" -o "$out/$4.png"; }

# A placeholder drawn at most 80 points wide: three times that is enough for any screen.
png ic_launcher 240 240 ic_launcher
png ic_launcher 1024 1024 icon
png splash_icon 1024 1024 splash_icon
png logo_light 900 300 logo_light
png logo_night 900 300 logo_night
for name in ic_new ic_medal ic_woman ic_man; do png "$name" 128 128 "$name"; done
for name in ic_favorite ic_like ic_filter ic_discord; do png "$name" 64 64 "$name"; done
png ic_avatar_default 256 256 ic_avatar_default
png ic_reset_password 160 160 ic_reset_password
png ic_delete_account 160 160 ic_delete_account
rm -f "$conf"
