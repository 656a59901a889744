#!/usr/bin/env bash
# npm run build:apk / build:aab: a release build on this machine. It first checks for what Gradle
# will need, the Android SDK and JDK 17, and stops with one line naming what is missing, before
# the project is generated: otherwise Gradle fails minutes later, under a Java stack trace.
#
#   scripts/build_android.sh assembleRelease|bundleRelease
set -euo pipefail
cd "$(dirname "$0")/.."

task=${1:?"give the Gradle task: assembleRelease or bundleRelease"}
case "$task" in
  assembleRelease) command=build:apk ;;
  bundleRelease) command=build:aab ;;
  *) command=build ;;
esac
# 32-bit Arm too: many low-cost phones, Android Go ones above all, run a 32-bit system. Play
# delivers each phone only its own ABI's code from a bundle, so 64-bit phones pay nothing for it.
release_abis=armeabi-v7a,arm64-v8a

stop() {
  echo "npm run $command: $*" >&2
  exit 1
}

# The SDK: ANDROID_HOME, else the sdk.dir Android Studio wrote into android/local.properties (which
# the prebuild below deletes with the rest of android/), else where adb or sdkmanager on PATH
# lives. Gradle gets it as ANDROID_HOME.
sdk_from() { # name dir
  [ -d "$2" ] || stop "$1 is $2, which is not a directory: point ANDROID_HOME at the Android SDK"
  local part
  for part in platforms platform-tools cmdline-tools build-tools; do
    [ -d "$2/$part" ] && {
      export ANDROID_HOME=$2
      return
    }
  done
  stop "$1 is $2, which holds no Android SDK (no platforms, platform-tools or cmdline-tools)"
}
sdk_dir=""
if [ -f android/local.properties ]; then
  # A properties file escapes ':' and '\' with a backslash.
  sdk_dir=$(sed -n 's/^[[:space:]]*sdk\.dir[[:space:]]*[=:][[:space:]]*//p' android/local.properties |
    tail -n 1 | sed 's/\\\(.\)/\1/g')
fi
if [ -n "${ANDROID_HOME:-}" ]; then
  sdk_from ANDROID_HOME "$ANDROID_HOME"
elif [ -n "$sdk_dir" ]; then
  sdk_from "sdk.dir in android/local.properties" "$sdk_dir"
elif tool=$(command -v adb); then
  # SDK/platform-tools/adb
  sdk_from "the SDK of adb on PATH" "$(dirname "$(dirname "$(realpath "$tool")")")"
elif tool=$(command -v sdkmanager); then
  # SDK/cmdline-tools/latest/bin/sdkmanager
  sdk_from "the SDK of sdkmanager on PATH" \
    "$(dirname "$(dirname "$(dirname "$(dirname "$(realpath "$tool")")")")")"
else
  stop "no Android SDK found: set ANDROID_HOME to it (Android Studio's SDK Manager installs it, e.g. in \$HOME/Android/Sdk)"
fi

# Gradle runs on JAVA_HOME's java, else the one on PATH, and React Native's modules want a
# Java 17 toolchain, which Gradle does not download.
if [ -n "${JAVA_HOME:-}" ]; then
  java=$JAVA_HOME/bin/java
  [ -x "$java" ] || stop "JAVA_HOME is $JAVA_HOME, which has no bin/java: point it at a JDK 17"
else
  java=$(command -v java) || stop "no Java found: install JDK 17 and point JAVA_HOME at it"
fi
version=$("$java" -version 2>&1 | sed -n 's/.* version "\([^"]*\)".*/\1/p' | head -n 1)
major=${version%%.*}
[ "$major" = 1 ] && major=$(echo "$version" | cut -d. -f2)
[ "$major" = 17 ] ||
  stop "Gradle needs JDK 17, and $java is Java ${version:-of an unknown version}: install JDK 17 and point JAVA_HOME at it"

bash scripts/prebuild_android.sh
cd android
./gradlew "$task" -PreactNativeArchitectures="$release_abis"
