#!/usr/bin/env bash
# Runs every check and test, goes on past a failure so the totals are whole, and fails if any failed.
set -u
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
out=artifacts/results
rm -rf "$out" && mkdir -p "$out"
results=()

step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then results+=("$name=ok"); else results+=("$name=failed"); fi
}

step lint npx eslint --max-warnings=0 .
step format npx prettier --check --log-level warn .
step typecheck npx tsc --noEmit
step android-export npx expo export --platform android --output-dir dist-android
step android-bundle node scripts/checkAndroidBundle.js dist-android
step unit npx jest --ci --json --outputFile="$out/unit.json"
step browser npx jest -c e2e/jest.config.js --ci --runInBand --json --outputFile="$out/browser.json"

node scripts/totals.js "$out" "${results[@]}"
