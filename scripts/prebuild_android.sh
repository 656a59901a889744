#!/usr/bin/env bash
# Generates the native Android project from app.json and plugins/ with the prebuild template that
# ships inside the expo package (expo/template.tgz, pinned by the lockfile), so nothing is
# downloaded.
#
#   scripts/prebuild_android.sh              android/ in the project (what the release builds use)
#   scripts/prebuild_android.sh --into DIR   DIR/android, from a copy of what the app config
#                                            reads, so the working tree stays as it was
#
# Other arguments go to expo prebuild.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${1:-}" = "--into" ]; then
  target=${2:?"--into needs a directory"}
  shift 2
  mkdir -p "$target"
  cp app.json package.json "$target/"
  cp -R plugins assets "$target/"
  # The origin's check, which the App Links plugin shares with the bundler, and its default.
  mkdir -p "$target/app/service"
  cp app/service/origin.ts app/service/default_origin.ts "$target/app/service/"
  # The schemes the release plugin declares manifest queries for, as the routing hands them off.
  mkdir -p "$target/app/links"
  cp app/links/link_schemes.js "$target/app/links/"
  # Gradle and the config plugins resolve packages from the project directory.
  ln -sfn "$PWD/node_modules" "$target/node_modules"
  cd "$target"
fi

EXPO_NO_GIT_STATUS=1 npx expo prebuild --platform android --no-install --clean "$@"
