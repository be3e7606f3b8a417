#!/usr/bin/env bash
# Runs the browser tests inside a network namespace that has only loopback, so that WebRTC and the
# browser never reach another interface. Falls back to the host network where namespaces are not allowed.
set -euo pipefail
cd "$(dirname "$0")"
run() { npx playwright test "$@"; }
if [ "$(id -u)" = "0" ] && command -v unshare >/dev/null && unshare -n true 2>/dev/null; then
  exec unshare -n bash -c 'ip link set lo up && npx playwright test "$@"' bash "$@"
fi
echo "e2e: no network namespace here; running on the host network"
run "$@"
