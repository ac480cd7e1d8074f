#!/usr/bin/env bash
# Runs the app in the browser: the web build, pointed at the local stand-in service that serves it.
set -eu
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
port=${PORT:-8787}
export API_URL="http://127.0.0.1:$port"
npx expo export --platform web --output-dir dist-web --clear
STANDIN_PORT=$port STANDIN_STATIC=dist-web exec npx tsx standin/main.ts
