#!/usr/bin/env bash
# The Android package as `expo prebuild` generates it, checked line by line: the manifest, then
# the project files beside it (gradle.properties, the notification icon, the backup rules). The prebuild runs
# in a scratch copy of the project, so the working tree never gets an android/ folder. It needs
# no network: the project template ships inside the expo package, and EXPO_OFFLINE keeps the
# CLI from trying any server.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"

scratch="$(mktemp -d "${TMPDIR:-/tmp}/korvane-prebuild.XXXXXX")"
trap 'rm -rf "$scratch"' EXIT

# The project's own files; the installed packages are shared through a link, never copied.
tar --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./.git \
  --exclude=./dist --exclude=./test-artifacts --exclude=./.expo -cf - . | tar -xf - -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"

(
  cd "$scratch"
  CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo prebuild --platform android --no-install
)
# Both checks run, so one run names every failure.
status=0
npx tsx plugins/checkAndroidManifest.ts "$scratch/android/app/src/main/AndroidManifest.xml" || status=1
npx tsx plugins/checkAndroidProject.ts "$scratch/android" || status=1
exit "$status"
