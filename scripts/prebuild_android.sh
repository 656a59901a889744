#!/usr/bin/env bash
# Generates android/ from app.json and plugins/ with the prebuild template the lockfile pins, so
# no template is downloaded. Extra arguments go to expo prebuild.
set -euo pipefail
cd "$(dirname "$0")/.."
packed=$(mktemp -d)
trap 'rm -rf "$packed"' EXIT
# expo prebuild takes a template only as a package name (a download) or a tarball.
tarball=$(npm pack --silent --pack-destination "$packed" ./node_modules/expo-template-bare-minimum)
EXPO_NO_GIT_STATUS=1 npx expo prebuild --platform android --no-install --clean \
  --template "$packed/$tarball" "$@"
